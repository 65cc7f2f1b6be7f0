/*
 * Draws a grid of social cards, where link cards open an outside page and the Discord card starts
 * or confirms the player's verification. The cards are built afresh from the links and the latest
 * Discord answer whenever they are needed, so drawing and key navigation work from the same list.
 * A load clears that answer and redraws when the new one arrives; until then Discord counts as
 * unverified.
 */
import { AirdropClient, type DiscordVerification } from '../../app/services/AirdropClient';
import { HeadquartersPanelScene } from '../../ui/panel/HeadquartersPanelScene';
import { layCards } from '../shared/cardGrid';
import { addIntroBanner } from '../shared/introBanner';
import {
  OUTSIDE_LINKS,
  openOutsideLink,
  type OutsideLinkPlatform,
  type OutsideLinkSettings,
} from '../shared/outsideLinks';
import { drawSocialCard, type SocialCardLook } from './socialCardDrawing';
import { discordAction, discordDetail, socialLinkCards, type SocialCard } from './socialCards';

/** The socials panel: the maker's website, X and Instagram pages, and the player's Discord verification. */
export class MainSocialsScene extends HeadquartersPanelScene {
  airdropClient = new AirdropClient();
  discordVerification: DiscordVerification | null = null;
  /** The outside addresses; a setting of the build. */
  links: OutsideLinkSettings = OUTSIDE_LINKS;
  /** Tests hand in the window opener. */
  linkPlatform: OutsideLinkPlatform | undefined = undefined;

  get verificationRequestId(): number {
    return this.loadSequence.current;
  }

  getSectionTitle(): string {
    return 'Socials';
  }

  getSectionIcon(): null {
    return null;
  }

  override getSectionIconText(): string {
    return '@';
  }

  getColumnCount(): number {
    return this.isMobileLayout() ? 2 : 4;
  }

  /**
   * The order matters: it sets the place of each card in the grid, and the up and down moves are
   * reckoned from the same indexes. Discord comes last.
   */
  getSocialLinks(): SocialCard[] {
    const verified = this.discordVerification?.verified === true;
    return [
      ...socialLinkCards(this.links),
      {
        key: 'discord',
        title: 'DISCORD',
        detail: discordDetail(verified),
        action: discordAction(verified),
        mark: 'D',
        link: '',
        // The card's link is empty, so this handler is what makes it act; openSocial looks for a
        // handler before a link.
        handler: () => this.handleDiscordVerification(),
      },
    ];
  }

  getSocialKey(card: Pick<SocialCard, 'key'>): string {
    return `social-${card.key}`;
  }

  override getInitialFocusKey(): string {
    return 'social-website';
  }

  /**
   * Moves by whole rows within the card list. With two columns, down from index 1 gives 1 + 2 = 3,
   * the Discord card; with four columns, down from index 0 gives 4, past the end, and the answer
   * is null.
   */
  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    if (key === this.getHeaderActionKey()) return direction === 1 ? 'social-website' : null;
    const cards = this.getSocialLinks();
    const index = cards.findIndex((card) => this.getSocialKey(card) === key);
    if (index === -1) return null;
    const columns = this.getColumnCount();
    // An upward move from the top row would give a negative index, so it goes to the header action
    // instead.
    if (direction === -1 && index < columns) return this.getHeaderActionKey();
    const target = cards[index + direction * columns];
    return target === undefined ? null : this.getSocialKey(target);
  }

  protected load(): void {
    this.statusText = '';
    this.discordVerification = null;
    // The sequence drops the answer of a superseded load, so this callback needs no id check of
    // its own.
    this.loadSequence.start(
      () => this.airdropClient.getDiscordVerification(),
      (verification) => {
        this.discordVerification = verification;
        this.refresh();
      },
    );
  }

  /** Loads again (a test's way to supersede a load). */
  reload(): void {
    this.load();
  }

  openSocial(card: SocialCard): void {
    if (card.handler) {
      card.handler();
      return;
    }
    // A card with neither handler nor link does nothing and leaves the status as it is.
    if (card.link === '') return;
    if (openOutsideLink(card.link, this.linkPlatform) === 'opened') this.setStatus(`${card.title} OPENED`);
  }

  handleDiscordVerification(): void {
    // A null answer counts as unverified, so a press before the answer has arrived starts the
    // verification.
    if (this.discordVerification?.verified === true) this.setStatus('DISCORD ALREADY VERIFIED');
    else this.airdropClient.startDiscordVerification();
  }

  protected renderContent(): void {
    const mobile = this.isMobileLayout();
    const frame = this.renderHeadquartersFrame(mobile ? 720 : 680);
    const introHeight = addIntroBanner(this, frame, {
      title: 'JOIN THE FERROVALE COMMUNITY',
      titleSize: this.sized(24, 28),
      titleWidth: frame.bodyWidth - 40,
      line: 'NEWS, DEVELOPMENT UPDATES, EVENTS AND COMMUNITY SUPPORT.',
      lineSize: this.sized(17, 20),
    });
    const height = this.sized(300, 280);
    const grid = {
      x: frame.bodyX,
      y: frame.bodyY + introHeight + this.scaleSize(24),
      width: frame.bodyWidth,
      columns: this.getColumnCount(),
      height,
      gap: this.sized(12, 16),
    };
    const look = this.cardLook();
    layCards(grid, this.getSocialLinks(), (card, x, y, width) => {
      const action = { key: this.getSocialKey(card), onSelect: () => this.openSocial(card) };
      drawSocialCard(this, card, { x, y, width, height }, look, action);
    });
  }

  private cardLook(): SocialCardLook {
    return {
      titleY: 14,
      titleSize: this.sized(22, 24),
      markSize: this.sized(80, 76),
      markY: this.sized(56, 54),
      markText: (mark, markSize) => {
        // Marks of three or more characters get smaller type, since they share the same box as a
        // single letter.
        const size = mark.length >= 3 ? 22 : 34;
        // Centres the text by its estimated height. In a box of 80, size 34 gives (80 - 45.9) / 2,
        // rounded down to 17.
        return { size, top: Math.floor((markSize - size * 1.35) / 2) };
      },
      detailInset: 10,
      detailGap: this.scaleSize(14),
      detailSize: this.sized(16, 18),
      buttonInset: 12,
      buttonBottom: 12,
      buttonHeight: this.sized(52, 48),
      buttonSize: this.sized(17, 20),
    };
  }
}
