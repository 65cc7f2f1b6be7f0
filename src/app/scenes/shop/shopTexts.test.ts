/*
 * Pins the exact wording, number formats and icon ids that the shop's text helpers return. Most
 * cases run against the real catalogue, so a change to its rows, prices or order can fail them as
 * well as a change to the helpers.
 */
import { describe, expect, it } from 'vitest';
import { SHOP_CATALOG, type ShopCatalogRow } from '../../economy/shopCatalog';
import { ShopCategory, ShopMarket } from './ShopEnums';
import {
  formatSol,
  getCatalogHeading,
  getCatalogIconId,
  getCatalogTitle,
  getCompactSlotLabel,
  getInventoryCountText,
  getInventoryLabel,
  getOwnedInventoryIconId,
  getPriceText,
  getRewardText,
  getVisibleCatalogItems,
} from './shopTexts';

/**
 * Throws on an unknown id, so a row missing from the catalogue fails with its name.
 */
function row(id: string): ShopCatalogRow {
  const found = SHOP_CATALOG.find((entry) => entry.id === id);
  if (found === undefined) throw new Error(`no row ${id}`);
  return found;
}

describe('shop texts', () => {
  // At most three decimals remain and trailing zeros go, so 0.0004 reads as 0.
  it.each([
    [0.025, '0.025'],
    [0.04, '0.04'],
    [1.25, '1.25'],
    [1, '1'],
    [10, '10'],
    [0.0004, '0'],
    [0.1234, '0.123'],
  ])('formatSol(%s) is %s', (value, text) => {
    expect(formatSol(value)).toBe(text);
  });

  it.each([
    ['fuel-one', ShopMarket.Sol, '0.01 SOL'],
    ['base-defence', ShopMarket.Sol, '0.025 SOL'],
    ['fuel-five', ShopMarket.Sol, '0.04 SOL'],
    ['fuel-one', ShopMarket.Token, '10 TOVR'],
    ['starter-pack', ShopMarket.Token, '90 TOVR'],
  ])('the price of %s in market %s reads %s', (id, market, text) => {
    expect(getPriceText(row(id), market)).toBe(text);
  });

  it('gives each catalogue row its card title, reward and icon', () => {
    // Compares the whole list in order: adding, removing or moving a catalogue row means editing
    // this table too.
    expect(SHOP_CATALOG.map((entry) => [getCatalogTitle(entry), getRewardText(entry)])).toEqual([
      ['FUEL X1', '+1'],
      ['FUEL X5', '+5'],
      ['FUEL X20', '+20'],
      ['SHIELD', '+1'],
      ['BASE DEF', '+1'],
      ['FREEZE', '+1'],
      ['SPEED', '+1'],
      ['STAR', '+1'],
      ['ZOOM OUT', '+1'],
      ['WIPEOUT', '+1'],
      ['EXTRA LIFE', '+1'],
      ['STARTER', '+5 + KIT'],
    ]);
    // An invented row with an id outside the type, hence the cast. It shows that fuel comes before
    // the inventory amounts and that an unknown id falls back to a general title and icon.
    const mixed: ShopCatalogRow = {
      id: 'mystery' as ShopCatalogRow['id'],
      name: 'MYSTERY',
      price: 1,
      solPrice: 1,
      reward: { fuel: 2, inventory: { shield: 1, freeze: 3 } },
    };
    expect(getRewardText(mixed)).toBe('+2 / +1 / +3');
    expect(getCatalogTitle(mixed)).toBe('ITEM');
    expect(getCatalogIconId('mystery')).toBe('shop.coin');
    expect(getCatalogIconId('upgrade')).toBe('shop.owned.star');
  });

  it.each([
    [ShopCategory.All, 12, 'All Items 1-12/12'],
    [ShopCategory.Fuel, 3, 'Fuel 1-3/3'],
    [ShopCategory.Powerups, 8, 'Powerups 1-8/8'],
    [ShopCategory.Packs, 1, 'Packs 1-1/1'],
  ])('category %s shows %i items', (category, count, heading) => {
    // The three filters split the catalogue without overlap in number: 3 + 8 + 1 = 12. The heading
    // takes zero-based indexes and prints them from one.
    const items = getVisibleCatalogItems(SHOP_CATALOG, category);
    expect(items).toHaveLength(count);
    expect(getCatalogHeading(category, 0, count - 1, count)).toBe(heading);
  });

  it('labels, counts and icons of the inventory', () => {
    expect(getInventoryLabel('upgrade')).toBe('STAR');
    expect(getInventoryLabel('nothing')).toBe('EMPTY');
    expect(getInventoryLabel(null)).toBe('EMPTY');
    expect(getOwnedInventoryIconId('wipeout')).toBe('shop.owned.grenade');
    expect(getOwnedInventoryIconId('fuel-one')).toBe('shop.bundle');
    // Counts are padded to two digits but not cut, so 120 keeps all three. `map` also passes the
    // index, so an optional second parameter on the helper would change these results.
    expect([7, 99, 120, 0].map(getInventoryCountText)).toEqual(['07', '99', '120', '00']);
    // Four long labels are shortened, while SHIELD passes through unchanged.
    expect(['BASE DEF', 'WIPEOUT', 'EXTRA LIFE', 'ZOOM OUT', 'SHIELD'].map(getCompactSlotLabel)).toEqual([
      'BASE',
      'WIPE',
      'LIFE',
      'ZOOM',
      'SHIELD',
    ]);
  });
});
