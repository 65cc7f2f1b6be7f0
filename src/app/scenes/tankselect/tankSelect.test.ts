import { describe, expect, it } from 'vitest';
import { TankTier } from '../../../battlefield/tank/TankTier';
import {
  STORAGE_KEY_SHOP_FUEL_BALANCE,
  STORAGE_KEY_SHOP_WALLET_CONNECTED,
} from '../../../engine/config/GameConfig';
import { Scene } from '../../../engine/scene/Scene';
import { SceneRouter } from '../../../engine/scene/SceneRouter';
import { InputControl } from '../../../input/core/InputControl';
import { GameSceneType } from '../../../level/scenes/GameSceneType';
import { UI } from '../../../ui/panel/UI';
import { UiText } from '../../../ui/panel/UiText';
import { createUiTestRig, type UiTestRig } from '../../../ui/testing/uiTestContext';
import { MainTankSelectScene, type MainTankSelectParams } from './MainTankSelectScene';
import { getTankIndex, getTankKey, TANK_CHOICES } from './tankChoices';
import { formatDeadlineText, getMaxScrollRow, getTankSelectLayout } from './tankSelectLayout';
import { resolveVerticalMove } from './tankSelectNavigation';
import { TankSelectCard } from './TankSelectCard';

/**
 * Forces the phone layout, whatever size the test rig has.
 */
class PhoneTankSelect extends MainTankSelectScene {
  override isMobileLayout(): boolean {
    return true;
  }
}

/**
 * Takes the place of the menu and the shop, so tests can check where the router went and with
 * which params without running those screens.
 */
class StubScene extends Scene {}

interface Harness {
  rig: UiTestRig;
  router: SceneRouter;
  scene: MainTankSelectScene;
  /**
   * Tests assign time directly; the countdown follows on the next step.
   */
  clock: { time: number; now(): number };
  step: (...controls: InputControl[]) => void;
  focusedKey: () => string | undefined;
  texts: () => string[];
  status: () => string;
}

/**
 * Opens the scene and runs its first update. A fuel number connects the wallet with that balance,
 * while null or no value leaves the wallet unconnected and the guest balance in force.
 */
function open(
  params: MainTankSelectParams = {},
  options: { phone?: boolean; fuel?: number | null; history?: boolean } = {},
): Harness {
  const rig = createUiTestRig();
  const storage = rig.context.gameStorage;
  // Written before the scene is pushed, so the balance is already stored when the scene creates
  // its ShopManager.
  if (options.fuel !== undefined && options.fuel !== null) {
    storage.setBoolean(STORAGE_KEY_SHOP_WALLET_CONNECTED, true);
    storage.setNumber(STORAGE_KEY_SHOP_FUEL_BALANCE, options.fuel);
  }
  const router = new SceneRouter()
    .register(GameSceneType.MainMenu, StubScene)
    .register(GameSceneType.MainShop, StubScene)
    .register(GameSceneType.MainTankSelect, options.phone === true ? PhoneTankSelect : MainTankSelectScene);
  // Puts a menu beneath the tested screen, so that going back has somewhere to lead.
  if (options.history === true) router.start(GameSceneType.MainMenu);
  router.push(GameSceneType.MainTankSelect, params);
  const scene = router.getCurrentScene() as MainTankSelectScene;
  const clock = {
    time: 1_000_000,
    now(): number {
      return this.time;
    },
  };
  // Swapped in before the first step, because the real time lies far beyond the small deadlines
  // used here and would end the countdown at once.
  scene.clock = clock;
  const step = (...controls: InputControl[]): void => {
    // All controls given are pressed for one and the same update; a call without any only lets an
    // update pass.
    if (controls.length > 0) rig.press(...controls);
    // Updates the opened scene directly, even after the router has moved on, which the deadline
    // test relies on.
    rig.step((context) => scene.invokeUpdate(context));
  };
  step();
  const texts = (): string[] => {
    const found: string[] = [];
    // Collects texts from the whole tree, including those inside the cards, and gives an empty
    // list while there is no root.
    scene.getRoot()?.traverse((node) => {
      if (node instanceof UiText) found.push(node.getText());
    });
    return found;
  };
  return {
    rig,
    router,
    scene,
    clock,
    step,
    focusedKey: () => scene.actions[scene.focusedActionIndex]?.key,
    texts,
    status: () => scene.statusText,
  };
}

function cardKeys(scene: MainTankSelectScene): string[] {
  // Keeps the cards in view and drops other actions such as the back button and CONTINUE, whose
  // keys give -1.
  return scene.actions.map((action) => action.key).filter((key) => getTankIndex(key) !== -1);
}

describe('tank choices', () => {
  it('maps keys to card indexes and nothing else', () => {
    expect(getTankKey(3)).toBe('tank-3');
    expect(TANK_CHOICES.map((_, index) => getTankIndex(getTankKey(index)))).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    // 'tank-8' has the right form but lies just past the last card; 'tank-' lacks digits, and
    // 'tank-1x' fails because the pattern is anchored at the end.
    expect(['tank-8', 'tank-', 'deploy', 'back', 'tank-1x'].map(getTankIndex)).toEqual([-1, -1, -1, -1, -1]);
  });

  it.each([
    [TankTier.A, ['SINGLE', 'STANDARD', 'STANDARD']],
    [TankTier.B, ['SINGLE', 'HIGH', 'STANDARD']],
    [TankTier.C, ['TWIN', 'HIGH', 'STANDARD']],
    [TankTier.D, ['TWIN', 'HIGH', 'HEAVY']],
  ])('reads the stats of tier %s from the tank attributes', (tier, values) => {
    // Reads the real tank attributes, so a change to a tank's bullets can alter the expected words
    // in the table above.
    const stats = TankSelectCard.getTankStats(tier);
    expect(stats.map((row) => row.label)).toEqual(['ROUNDS', 'VELOCITY', 'WALL DAMAGE']);
    expect(stats.map((row) => row.value)).toEqual(values);
  });

  it('styles a card by focus, selection and lock', () => {
    const playable = new TankSelectCard(TANK_CHOICES[1]!, 289);
    const locked = new TankSelectCard(TANK_CHOICES[4]!, 289);
    // Neither card is focused or selected yet, so these are the resting colours.
    expect([playable.title.getColor(), playable.footerLabel.getColor()]).toEqual([UI.GREEN, UI.PRICE_TEXT]);
    expect([locked.title.getColor(), locked.footerLabel.getColor()]).toEqual([UI.MUTED, UI.MUTED_LIGHT]);
    expect([playable.footerText, locked.footerText]).toEqual(['2 FUEL', 'LOCKED']);
    expect(locked.rows.map((row) => `${row.label.getText()} ${row.value.getText()}`)).toEqual([
      'STATUS LOCKED',
      'INTEL REDACTED',
      'RELEASE SOON',
    ]);

    playable.setFocused(true);
    locked.setFocused(true);
    // Both cards now have focus, but only the playable one gets the yellow fill.
    expect([playable.footer.getFillColor(), playable.footer.getOutlineColor()]).toEqual([
      UI.YELLOW,
      UI.YELLOW_LIGHT,
    ]);
    expect([locked.footer.getFillColor(), locked.footer.getOutlineColor()]).toEqual([
      UI.PANEL_RAISED,
      UI.YELLOW,
    ]);
    expect([playable.title.getColor(), locked.footerLabel.getColor()]).toEqual([UI.WHITE, UI.WHITE]);

    // Selected without focus: the highlight must appear from the constructor alone.
    const selected = new TankSelectCard(TANK_CHOICES[0]!, 289, 410, true);
    expect(selected.title.getColor()).toBe(UI.WHITE);
  });
});

describe('tank selection layout and navigation', () => {
  it('scrolls at most one row on desktop and two on a phone', () => {
    // Eight cards make two rows of four with one in view, leaving one row to scroll; on a phone
    // they make four rows of two with two in view, leaving two.
    expect(getMaxScrollRow(getTankSelectLayout(false))).toBe(1);
    expect(getMaxScrollRow(getTankSelectLayout(true))).toBe(2);
  });

  // Keys: columns, from, direction, returnTankIndex → target, remembered, revealed.
  it.each([
    [4, 'tank-1', 1, 0, 'tank-5', 5, 5],
    [4, 'tank-5', 1, 0, 'deploy', 5, null],
    [4, 'tank-6', -1, 0, 'tank-2', 2, 2],
    [4, 'tank-2', -1, 0, 'back', 2, null],
    [4, 'deploy', -1, 6, 'tank-6', null, 6],
    [4, 'back', 1, 3, 'tank-3', null, 3],
    [2, 'tank-5', 1, 0, 'tank-7', 7, 7],
    [2, 'tank-7', 1, 0, 'deploy', 7, null],
    [2, 'tank-1', -1, 0, 'back', 1, null],
    [2, 'tank-3', -1, 0, 'tank-1', 1, 1],
  ] as const)(
    'with %i columns moves from %s by %i',
    (columns, key, direction, back, target, remember, reveal) => {
      // Moves between cards add or subtract the column count: 1 + 4 = 5, while 5 + 4 = 9 is past
      // the last card and leads to CONTINUE. Moves from CONTINUE or the back button go to the
      // returnTankIndex column, so they remember nothing new but still reveal the card.
      expect(resolveVerticalMove(key, direction, columns, back)).toEqual({ key: target, remember, reveal });
    },
  );

  it.each([
    ['back', -1],
    ['deploy', 1],
    ['other', 1],
  ] as const)('leaves %s moving %i to the default navigation', (key, direction) => {
    expect(resolveVerticalMove(key, direction, 4, 0)).toBeNull();
  });

  it('formats the deadline with a two-digit count and a stage of at least 1', () => {
    expect(formatDeadlineText(2, 30)).toBe('STAGE 2 SLOT 30S');
    // A fractional stage is cut, not rounded, and a single digit of seconds gets a leading zero.
    expect(formatDeadlineText(3.7, 5)).toBe('STAGE 3 SLOT 05S');
    // Zero, missing, negative, NaN and text values all fall back to stage 1, even the text '4'.
    expect([0, undefined, -2, Number.NaN, '4'].map((stage) => formatDeadlineText(stage, 0))).toEqual(
      Array(5).fill('STAGE 1 SLOT 00S'),
    );
  });
});

describe('MainTankSelectScene', () => {
  it('shows four cards on desktop, scrolls to the locked ones, reaches CONTINUE and returns to the card left', () => {
    const { scene, step, focusedKey, texts } = open();
    expect(cardKeys(scene)).toEqual(['tank-0', 'tank-1', 'tank-2', 'tank-3']);
    expect(focusedKey()).toBe('tank-0');
    expect(texts()).toContain('TANKS 1-4/8');
    expect(texts()).toContain('VANGUARD  /  1 FUEL PER DEPLOYMENT');
    expect(texts()).toContain('CONTINUE  →');

    // Right and Down need separate steps, as Down has to start from tank-1, the card that Right
    // has focused; 1 + 4 then gives tank-5.
    step(InputControl.Right);
    step(InputControl.Down);
    expect(focusedKey()).toBe('tank-5');
    expect(cardKeys(scene)).toEqual(['tank-4', 'tank-5', 'tank-6', 'tank-7']);
    expect(texts()).toContain('TANKS 5-8/8');

    // No card lies below the last row, so Down reaches CONTINUE, and the remembered 5 brings Up
    // back to the same card.
    step(InputControl.Down);
    expect(focusedKey()).toBe('deploy');
    step(InputControl.Up);
    expect(focusedKey()).toBe('tank-5');
    step(InputControl.Up);
    expect(focusedKey()).toBe('tank-1');
    expect(texts()).toContain('TANKS 1-4/8');
    // The top row has no card above it, so Up reaches the back button; Down then returns to the
    // remembered card 1, not to the first.
    step(InputControl.Up);
    expect(focusedKey()).toBe('back');
    step(InputControl.Down);
    expect(focusedKey()).toBe('tank-1');
  });

  it.each([
    ['Select', InputControl.Select],
    ['Fire', InputControl.PrimaryAction],
  ])('goes on to the loadout with %s on the tank already selected', (_name, control) => {
    // The first tank is selected from the start and costs 1, so a single press is enough to
    // continue.
    const { router, step } = open({}, { fuel: 10 });
    step(control);
    expect(router.getCurrentType()).toBe(GameSceneType.MainShop);
    expect(router.getCurrentLocation()?.params).toMatchObject({ battleSetup: true, tankTier: TankTier.A });
  });

  it('shows two by two cards on a phone and pages by swipes within the scroll range', () => {
    const { scene, step, focusedKey, texts, rig } = open({}, { phone: true });
    expect(cardKeys(scene)).toEqual(['tank-0', 'tank-1', 'tank-2', 'tank-3']);
    // The third swipe is stopped at the phone's last scroll row, 2.
    for (const expected of [1, 2, 2]) {
      // Set anew before each step, since a swipe the scene has used is cleared from the context.
      rig.context.pointerSwipe = 1;
      step();
      expect(scene.scrollRow).toBe(expected);
    }
    // The swipe that could not scroll was left to others.
    expect(rig.context.pointerSwipe).toBe(1);
    expect(texts()).toContain('TANKS 5-8/8');
    expect(focusedKey()).toBe('tank-4');
    // Row 2 with two columns starts at card 4, which takes both the focus and the return position.
    expect(scene.returnTankIndex).toBe(4);
    rig.context.pointerSwipe = -1;
    step();
    expect(scene.scrollRow).toBe(1);
    expect(rig.context.pointerSwipe).toBeNull();
  });

  it('never takes swipes on desktop', () => {
    const { scene } = open();
    // The call goes straight to the handler, so the refusal is tested without any input routing.
    expect(scene.handleTouchScroll(1)).toBe(false);
    expect(scene.scrollRow).toBe(0);
  });

  it('selects a playable card, keeps the selection on a locked one and continues with the selected tank', () => {
    const { scene, router, step, focusedKey, status, texts } = open({}, { fuel: 10 });
    // Two Rights within one update move the focus by a single card, so the next step brings it to
    // tank-2.
    step(InputControl.Right, InputControl.Right);
    step(InputControl.Right);
    step(InputControl.Select);
    expect(scene.selectedIndex).toBe(2);
    expect(focusedKey()).toBe('tank-2');
    expect(texts()).toContain('TWIN FANG  /  3 FUEL PER DEPLOYMENT');

    // Called directly, as this card is below the visible row. The refusal must still move the
    // return position while the selected tank stays at 2.
    scene.selectTank(4);
    expect(status()).toBe('LOCKED - NEW TANK INTEL COMING SOON');
    expect(scene.selectedIndex).toBe(2);
    expect(scene.returnTankIndex).toBe(4);

    scene.continueToLoadout();
    expect(router.getCurrentType()).toBe(GameSceneType.MainShop);
    // The scene was opened without params, so no rejoin fields are expected, and multiplayer turns
    // from missing into false.
    expect(router.getCurrentLocation()?.params).toEqual({
      battleSetup: true,
      multiplayer: false,
      tankTier: TankTier.C,
      fuelCost: 3,
    });
  });

  it('clears the status line when a playable card is chosen after a refusal', () => {
    const { scene, status } = open({}, { fuel: 0 });
    // The first tank costs 1, so a balance of 0 is refused and the status line is filled.
    scene.continueToLoadout();
    expect(status()).toBe('NEED 1 FUEL - VISIT THE SHOP');
    scene.selectTank(1);
    expect(status()).toBe('');
  });

  it.each([
    [3, 3, true],
    [3, 4, false],
    [null, 4, true],
  ])('with fuel %s a cost of %i continues: %s', (fuel, cost, continues) => {
    const { scene, router, status } = open({}, { fuel });
    // The playable costs run from 1 to 4 in card order, so cost - 1 is the card's index. Each cost
    // in the table belongs to a tank not yet selected, so this call only selects and the next one
    // continues.
    scene.selectTank(cost - 1);
    scene.continueToLoadout();
    // The first case has exactly the fuel needed, which must be enough; the second falls one
    // short; the third has no wallet and relies on the guest balance.
    expect(router.getCurrentType()).toBe(continues ? GameSceneType.MainShop : GameSceneType.MainTankSelect);
    expect(status()).toBe(continues ? '' : `NEED ${cost} FUEL - VISIT THE SHOP`);
  });

  it('shows the guest fuel balance when no wallet is connected', () => {
    const { texts } = open();
    expect(texts()).toContain('9999');
  });

  it('passes a rejoin on to the shop as received', () => {
    const params = {
      multiplayer: true,
      stageRejoin: true,
      playerSlot: 1,
      stage: 4,
      matchId: 'match-7b2',
      transitionDeadline: 1_030_000,
    };
    const { scene, router } = open(params);
    // Selecting the fourth tank first shows that tier and cost come from the current selection,
    // while the rejoin fields stay as they were given.
    scene.selectTank(3);
    scene.continueToLoadout();
    expect(router.getCurrentLocation()?.params).toEqual({
      ...params,
      battleSetup: true,
      tankTier: TankTier.D,
      fuelCost: 4,
    });
  });

  it('counts the deadline down and replaces itself with the main menu once at zero', () => {
    const { scene, router, clock, step, texts } = open({ stage: 3, transitionDeadline: 1_030_000 });
    expect(texts()).toContain('STAGE 3 SLOT 30S');
    // 9,500 ms remain and the text shows 10, so a started second counts as a full one.
    clock.time = 1_020_500;
    step();
    expect(texts()).toContain('STAGE 3 SLOT 10S');
    // Reaching the deadline exactly is enough to leave; it need not be passed.
    clock.time = 1_030_000;
    step();
    expect(router.getCurrentType()).toBe(GameSceneType.MainMenu);
    // The selection was the only screen and was replaced, so the menu has nothing to go back to.
    expect(router.canGoBack()).toBe(false);
    const menu = router.getCurrentScene();
    // This step updates the old scene once more. A second replacement would create another menu,
    // which the identity check below would notice.
    step();
    expect(router.getCurrentScene()).toBe(menu);
    expect(scene.transitionExpired).toBe(true);
  });

  it('shows no deadline without a finite one and stage 1 for a missing stage', () => {
    // A NaN deadline must draw no countdown at all, not one with a broken number.
    expect(
      open({ transitionDeadline: Number.NaN })
        .texts()
        .some((text) => text.startsWith('STAGE')),
    ).toBe(false);
    expect(open({ transitionDeadline: 1_005_000 }).texts()).toContain('STAGE 1 SLOT 05S');
  });

  it('goes nowhere back when it is the only screen, and back one screen otherwise', () => {
    const alone = open();
    // The first action is the back button; with no earlier screen it must leave the scene in
    // place.
    alone.scene.actions[0]?.onSelect();
    expect(alone.router.getCurrentScene()).toBe(alone.scene);
    const pushed = open({}, { history: true });
    pushed.scene.actions[0]?.onSelect();
    expect(pushed.router.getCurrentType()).toBe(GameSceneType.MainMenu);
  });
});
