import type { UpdateContext } from '../../engine/scene/UpdateContext';
import { AirdropClient, type DiscordVerification } from '../../app/services/AirdropClient';
import { HeadquartersPanelScene } from '../../ui/panel/HeadquartersPanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';
import { LoadSequence } from '../shared/loadSequence';
import {
  OUTSIDE_LINKS,
  openOutsideLink,
  type OutsideLinkPlatform,
  type OutsideLinkSettings,
} from '../shared/outsideLinks';
import { discordAction, discordDetail, socialLinkCards, type SocialCard } from './socialCards';

/** The socials panel: the maker's website, X and Instagram pages, and the player's Discord verification. */
export class MainSocialsScene extends HeadquartersPanelScene {
  airdropClient = new AirdropClient();
  discordVerification: DiscordVerification | null = null;
  /** The outside addresses; a setting of the build. */
  links: OutsideLinkSettings = OUTSIDE_LINKS;
  /** Tests hand in the window opener. */
  linkPlatform: OutsideLinkPlatform | undefined = undefined;
  private readonly loads = new LoadSequence();

  get verificationRequestId(): number {
    return this.loads.current;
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

  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    if (key === this.getHeaderActionKey()) return direction === 1 ? 'social-website' : null;
    const cards = this.getSocialLinks();
    const index = cards.findIndex((card) => this.getSocialKey(card) === key);
    if (index === -1) return null;
    const columns = this.getColumnCount();
    if (direction === -1 && index < columns) return this.getHeaderActionKey();
    const target = cards[index + direction * columns];
    return target === undefined ? null : this.getSocialKey(target);
  }

  protected override setup(context: UpdateContext): void {
    this.loads.closeWhenLeft(this.navigator);
    super.setup(context);
  }

  protected load(): void {
    this.statusText = '';
    this.discordVerification = null;
    const id = this.loads.begin();
    void this.airdropClient.getDiscordVerification().then((verification) => {
      if (!this.loads.isCurrent(id)) return;
      this.discordVerification = verification;
      this.refresh();
    });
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
    if (card.link === '') return;
    if (openOutsideLink(card.link, this.linkPlatform) === 'opened') this.setStatus(`${card.title} OPENED`);
  }

  handleDiscordVerification(): void {
    if (this.discordVerification?.verified === true) this.setStatus('DISCORD ALREADY VERIFIED');
    else this.airdropClient.startDiscordVerification();
  }

  protected renderContent(): void {
    const mobile = this.isMobileLayout();
    const frame = this.renderHeadquartersFrame(mobile ? 720 : 680);
    const s = (value: number) => this.scaleSize(value);
    const gap = this.sized(12, 16);
    const introHeight = this.sized(110, 96);
    this.addPanel(frame.bodyX, frame.bodyY, frame.bodyWidth, introHeight, UI.PANEL_ALT, UI.PANEL_LINE);
    this.addText('JOIN THE FERROVALE COMMUNITY', frame.bodyX + 20, frame.bodyY + 14, PANEL_TEXT.heading, {
      color: UI.GREEN,
      size: this.sized(24, 28),
      width: frame.bodyWidth - 40,
    });
    this.addText(
      'NEWS, DEVELOPMENT UPDATES, EVENTS AND COMMUNITY SUPPORT.',
      frame.bodyX + 20,
      frame.bodyY + introHeight - this.sized(44, 38),
      PANEL_TEXT.body,
      { size: this.sized(17, 20), width: frame.bodyWidth - 40 },
    );
    const columns = this.getColumnCount();
    const width = Math.floor((frame.bodyWidth - (columns - 1) * gap) / columns);
    const height = this.sized(300, 280);
    const top = frame.bodyY + introHeight + s(24);
    this.getSocialLinks().forEach((card, index) => {
      const x = frame.bodyX + (index % columns) * (width + gap);
      const y = top + Math.floor(index / columns) * (height + gap);
      this.addPanel(x, y, width, height, UI.CARD, UI.PANEL_LINE);
      this.addText(card.title, x + 10, y + 14, PANEL_TEXT.heading, {
        color: UI.GREEN,
        size: this.sized(22, 24),
        width: width - 20,
        align: 'center',
      });
      const markSize = this.sized(80, 76);
      const markX = x + Math.floor((width - markSize) / 2);
      const markY = y + this.sized(56, 54);
      this.addPanel(markX, markY, markSize, markSize, UI.PANEL_ALT, UI.PANEL_LINE);
      const markText = card.mark.length >= 3 ? 22 : 34;
      this.addText(
        card.mark,
        markX,
        markY + Math.floor((markSize - markText * 1.35) / 2),
        PANEL_TEXT.heading,
        { size: markText, width: markSize, align: 'center' },
      );
      this.addText(card.detail, x + 10, markY + markSize + s(14), PANEL_TEXT.hint, {
        size: this.sized(16, 18),
        width: width - 20,
        align: 'center',
      });
      const buttonHeight = this.sized(52, 48);
      this.addButton(
        x + 12,
        y + height - buttonHeight - 12,
        width - 24,
        buttonHeight,
        card.action,
        this.getSocialKey(card),
        () => this.openSocial(card),
        false,
        'purchase',
        this.sized(17, 20),
      );
    });
  }
}
