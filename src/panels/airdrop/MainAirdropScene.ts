/*
 * Draws the airdrop panel from three answers of the airdrop client, kept as fields on the scene:
 * the campaign list, the player's eligibility and the Discord verification. A load clears the
 * three and asks again, and an answer is stored only while its load is still the current one. Each
 * refresh then redraws from what the fields hold, section by section from the top, with each
 * section's y worked out from the one above it. A successful claim starts a new load instead of
 * editing the fields, so the claimed state also comes from the client.
 */
import {
  AirdropClient,
  type AirdropCampaign,
  type AirdropEligibility,
  type DiscordVerification,
} from '../../app/services/AirdropClient';
import {
  drawHeadquartersFrame,
  HEADQUARTERS_LAYOUT_OPTIONS,
  type HeadquartersFrameLayout,
} from '../../ui/panel/headquartersFrame';
import { PanelScene } from '../../ui/panel/PanelScene';
import { PANEL_TEXT } from '../../ui/panel/PanelTextStyle';
import { UI } from '../../ui/panel/UI';
import { actionErrorText, addMessageBox } from '../shared/messageBox';
import { openOutsideLink, type OutsideLinkPlatform } from '../shared/outsideLinks';
import {
  formatDate,
  formatNumber,
  getCampaignProgress,
  getClaimState,
  getEligibilityStats,
  type EligibilityStat,
  isClaimAvailable,
  progressFillWidth,
} from './airdropView';
import { drawSocialCard, type SocialCardLook } from './socialCardDrawing';
import { airdropQuestCards, type SocialCard } from './socialCards';
import { layCards } from '../shared/cardGrid';

/**
 * Also the least width of the progress fill, so a campaign at zero progress still shows a stub of
 * 6 by 6.
 */
const BAR_HEIGHT = 6;

/** The airdrop panel: the first campaign's window and pool, the social quests, the player's share and its claim. */
export class MainAirdropScene extends PanelScene {
  airdropClient = new AirdropClient();
  campaigns: AirdropCampaign[] = [];
  /**
   * Null during a load, when there is no campaign, and when the client gives no eligibility; the
   * last case is drawn as the signed-out box.
   */
  eligibility: AirdropEligibility | null = null;
  /**
   * Null until the client answers. Only `verified === true` counts as verified, so null is treated
   * like an unverified player.
   */
  discordVerification: DiscordVerification | null = null;
  /**
   * Covers the campaign list and the eligibility, but not the Discord answer, which may still be
   * on its way when this turns false.
   */
  isLoading = false;
  isClaiming = false;
  /** Tests hand in the clock and the window opener. */
  now: () => number = () => Date.now();
  linkPlatform: OutsideLinkPlatform | undefined = undefined;

  get loadRequestId(): number {
    return this.loadSequence.current;
  }

  getTitle(): string {
    return '';
  }

  protected override readonly layoutOptions = HEADQUARTERS_LAYOUT_OPTIONS;

  scale(value: number): number {
    return this.scaleLayoutSize(value);
  }

  /**
   * Each key has to belong to something drawn in that state: the claim button, the X quest card
   * once a campaign is loaded, the header action while neither cards nor REFRESH are drawn, and
   * REFRESH on the empty panel.
   */
  override getInitialFocusKey(): string {
    if (isClaimAvailable(this.eligibility, this.isClaiming)) return 'claim';
    if (!this.isLoading && this.campaigns.length > 0) return 'quest-x';
    return this.isLoading ? this.getHeaderActionKey() : 'retry';
  }

  /**
   * Names a target only for moves between the header and the quest row: down from the header to
   * the X card, and up from a quest card to the header. Every other move gets null.
   */
  override getPreferredVerticalNavigationKey(key: string, direction: -1 | 1): string | null {
    if (key === this.getHeaderActionKey()) {
      return direction === 1 && this.campaigns.length > 0 && !this.isLoading ? 'quest-x' : null;
    }
    if (key.startsWith('quest-') && direction === -1) return this.getHeaderActionKey();
    return null;
  }

  /**
   * Two requests run side by side under one load id. The campaign list leads on to the eligibility
   * of its first entry, while the Discord answer is independent and may arrive before or after
   * both.
   */
  protected load(): void {
    // Taking a new id makes the answers of an earlier load fail their isCurrent checks, so two
    // overlapping loads cannot mix their results.
    const id = this.loadSequence.begin();
    this.isLoading = true;
    this.isClaiming = false;
    this.campaigns = [];
    this.eligibility = null;
    this.discordVerification = null;
    void this.airdropClient.getDiscordVerification().then((verification) => {
      if (!this.loadSequence.isCurrent(id)) return;
      this.discordVerification = verification;
      // During a load the panel shows placeholders without any Discord state, so a redraw would
      // change nothing; the refresh that ends the load picks up the stored value.
      if (!this.isLoading) this.refresh();
    });
    void this.airdropClient.listCampaigns().then(async (campaigns) => {
      if (!this.loadSequence.isCurrent(id)) return;
      this.campaigns = campaigns;
      // Only the first campaign is drawn and asked about; later entries just stay in the list.
      const first = campaigns[0];
      // An empty list ends the load here, because there is no slug to ask eligibility for. Focus
      // goes to the REFRESH button.
      if (first === undefined) {
        this.isLoading = false;
        this.refresh('retry');
        return;
      }
      const eligibility = await this.airdropClient.getEligibility(first.slug);
      // Checked a second time because a newer load may have begun during the eligibility request,
      // and this older answer would then overwrite its fields.
      if (!this.loadSequence.isCurrent(id)) return;
      this.eligibility = eligibility;
      this.isLoading = false;
      this.refresh(isClaimAvailable(eligibility, this.isClaiming) ? 'claim' : 'quest-x');
    });
  }

  /** Runs the load again, from the REFRESH button. */
  reload(): void {
    this.load();
  }

  /**
   * The bare name in the body is the imported function, not this method, so there is no recursion.
   * The same holds for getCampaignProgress, formatNumber and formatDate below.
   */
  isClaimAvailable(): boolean {
    return isClaimAvailable(this.eligibility, this.isClaiming);
  }

  async claim(slug: string): Promise<void> {
    // The flag is set before the first await, so a second press finds it already true and sends no
    // second request.
    if (this.isClaiming) return;
    this.isClaiming = true;
    this.refresh('claim');
    const answer = await this.airdropClient.claim(slug);
    // A claim takes no load id of its own, so it asks only whether the load sequence is still open
    // before touching the panel.
    if (!this.loadSequence.isOpen()) return;
    this.isClaiming = false;
    // A refusal leaves the eligibility as it was. With isClaiming false again, the redraw brings
    // the claim button back and the player can retry.
    if (!answer.ok) {
      this.statusText = actionErrorText(answer, 'CLAIM FAILED');
      this.refresh('claim');
      return;
    }
    // An answer without a numeric allocation is reported as 0. The number is not grouped here:
    // 12300.5 reads "CLAIMED 12300.5 TOVR", while the button shows 12,300.5.
    const allocation = answer['allocation'];
    this.setStatus(`CLAIMED ${typeof allocation === 'number' ? String(allocation) : '0'} TOVR`);
    // Fetches the eligibility again so that the panel can show the claimed plate. This load does
    // not clear statusText, so the message set just above survives it.
    this.load();
  }

  /**
   * The status is set only when a new window was opened; with any other result the status line
   * keeps its text.
   */
  openSocialQuest(url: string, mark: string): void {
    if (openOutsideLink(url, this.linkPlatform) === 'opened') {
      this.setStatus(`${mark} OPENED - RETURN AFTER COMPLETING THE QUEST`);
    }
  }

  handleDiscordQuest(): void {
    if (this.discordVerification?.verified === true) this.setStatus('DISCORD ALREADY VERIFIED');
    else this.airdropClient.startDiscordVerification();
  }

  /**
   * A handler takes precedence over a link, so a card with its own action may leave its link
   * empty. A card with neither only reports that its link is coming.
   */
  private selectQuest(card: SocialCard): void {
    if (card.handler) card.handler();
    else if (card.link !== '') this.openSocialQuest(card.link, card.mark);
    else this.setStatus(`${card.title} LINK COMING SOON`);
  }

  /**
   * Adds the scene's clock to the shared calculation, which lets a test fix the moment and so the
   * width of the bar.
   */
  getCampaignProgress(campaign: AirdropCampaign): number {
    return getCampaignProgress(campaign, this.now());
  }

  formatNumber(value: unknown): string {
    return formatNumber(value);
  }

  formatDate(value: unknown): string {
    return formatDate(value);
  }

  protected renderContent(): void {
    const mobile = this.isMobileLayout();
    const frame = drawHeadquartersFrame(
      this,
      { title: 'AIRDROP', icon: 'ui.icon.chute', iconText: '', width: { desktop: 400, phone: 360 } },
      420,
      (value) => this.scale(value),
    );
    const s = (value: number) => this.scale(value);
    const gap = this.sized(12, 16);
    // Loading has to be tested before the campaign, since load empties the list and the panel
    // would otherwise claim that no airdrop is active.
    if (this.isLoading) {
      const boxHeight = addMessageBox(this, frame, frame.bodyY, 'LOADING AIRDROP');
      const columns = mobile ? 2 : 4;
      // The gaps between columns come off before dividing. Four columns with a gap of 12 in a body
      // of 1000 give (1000 - 36) / 4 = 241 each.
      const width = Math.floor((frame.bodyWidth - (columns - 1) * gap) / columns);
      const height = this.sized(140, 130);
      // Four placeholders are drawn in either layout: one row of four, or two rows of two on a
      // phone. There, index 3 lands in column 1 of row 1.
      for (let index = 0; index < 4; index += 1) {
        const x = frame.bodyX + (index % columns) * (width + gap);
        const y = frame.bodyY + boxHeight + gap + Math.floor(index / columns) * (height + gap);
        this.addPanel(x, y, width, height, null, UI.PANEL_LINE);
      }
      return;
    }
    const campaign = this.campaigns[0];
    if (campaign === undefined) {
      this.renderEmpty(frame);
      return;
    }
    // From here y carries the layout: each section returns its bottom edge, and the spacing is
    // added between the calls.
    let y = this.renderCampaignHero(frame, campaign);
    y += s(24);
    y = this.renderSocialQuests(frame, y, gap);
    y += s(24);
    if (this.eligibility === null) this.renderSignedOut(frame, y);
    else this.renderEligibility(frame, y, gap, campaign, this.eligibility);
  }

  private renderEmpty(frame: HeadquartersFrameLayout): void {
    const s = (value: number) => this.scale(value);
    const height = this.sized(300, 260);
    const y = frame.bodyY;
    this.addPanel(frame.bodyX, y, frame.bodyWidth, height, UI.PANEL_ALT, UI.PANEL_LINE);
    const iconSize = s(56);
    this.addIcon(
      'ui.icon.chute',
      frame.bodyX + Math.floor((frame.bodyWidth - iconSize) / 2),
      y + s(20),
      iconSize,
    );
    this.addText('NO ACTIVE AIRDROP', frame.bodyX, y + s(90), PANEL_TEXT.heading, {
      size: 30,
      width: frame.bodyWidth,
      align: 'center',
    });
    this.addText(
      'No campaign is available right now. Check again soon.',
      frame.bodyX + 20,
      y + s(136),
      PANEL_TEXT.body,
      { width: frame.bodyWidth - 40, align: 'center' },
    );
    const width = s(220);
    const buttonHeight = this.sized(52, 48);
    // The key has to stay "retry", because load and getInitialFocusKey ask for the focus by that
    // name.
    this.addButton(
      frame.bodyX + Math.floor((frame.bodyWidth - width) / 2),
      y + height - buttonHeight - s(20),
      width,
      buttonHeight,
      'REFRESH',
      'retry',
      () => this.reload(),
      true,
      'normal',
      22,
    );
  }

  /**
   * Returns the bottom edge of the card without spacing, which renderContent adds.
   */
  private renderCampaignHero(frame: HeadquartersFrameLayout, campaign: AirdropCampaign): number {
    const mobile = frame.mobile;
    const live = campaign.status === 'live';
    const height = this.sized(190, 160);
    const x = frame.bodyX;
    const y = frame.bodyY;
    const w = frame.bodyWidth;
    this.addPanel(x, y, w, height, UI.CARD, live ? UI.PANEL_HIGHLIGHT : UI.PANEL_LINE);
    this.addText(String(campaign.name ?? '').toUpperCase(), x + 20, y + 16, PANEL_TEXT.heading, {
      size: this.sized(26, 30),
      width: w - 220,
    });
    // The name above ends 200 short of the right edge and the badge begins at most 160 short of
    // it, so a long name stays clear of the badge.
    const badgeWidth = this.sized(140, 130);
    const status = String(campaign.status ?? '');
    // Any status other than live or upcoming, a missing one included, gets the muted colour.
    const badgeColor = live ? UI.GREEN : status === 'upcoming' ? UI.YELLOW : UI.MUTED_LIGHT;
    this.addPanel(
      x + w - badgeWidth - 20,
      y + 16,
      badgeWidth,
      this.sized(34, 32),
      live ? UI.GREEN_PANEL : UI.PANEL_ALT,
      badgeColor,
    );
    this.addText(status.toUpperCase(), x + w - badgeWidth - 20, y + 20, PANEL_TEXT.heading, {
      color: badgeColor,
      size: 18,
      width: badgeWidth,
      align: 'center',
    });
    this.addText('CAMPAIGN WINDOW', x + 20, y + this.sized(70, 64), PANEL_TEXT.label, {
      size: 18,
      width: 400,
    });
    this.addText(
      `${formatDate(campaign.startsAt)} - ${formatDate(campaign.endsAt)}`,
      x + 20,
      y + this.sized(100, 92),
      PANEL_TEXT.hint,
      { size: this.sized(20, 22), width: mobile ? w - 40 : 600 },
    );
    this.renderCampaignPool(`${formatNumber(campaign.allocationPool)} TOVR`, x, y, w);
    const trackWidth = w - 40;
    // Measured up from the bottom edge: 6 for the bar and 14 of space under it. In a card 190 high
    // the bar starts at y + 170.
    const barY = y + height - BAR_HEIGHT - 14;
    this.addPanel(x + 20, barY, trackWidth, BAR_HEIGHT, UI.PANEL_ALT, null);
    // On a track of 1000, progress 0.5 gives a fill of 500 and progress 0 gives 6, the height of
    // the bar.
    const fill = progressFillWidth(trackWidth, BAR_HEIGHT, this.getCampaignProgress(campaign));
    this.progressFill = fill;
    this.addPanel(x + 20, barY, fill, BAR_HEIGHT, live ? UI.GREEN : UI.YELLOW, null);
    return y + height;
  }

  /** The allocation pool: one line on a phone, a label over the figure on a desktop. */
  private renderCampaignPool(pool: string, x: number, y: number, w: number): void {
    if (this.isMobileLayout()) {
      const s = (value: number) => this.scale(value);
      this.addText(`POOL  ${pool}`, x + 20, y + s(134), PANEL_TEXT.value, {
        size: s(20),
        width: w - 40,
        align: 'right',
      });
      return;
    }
    // Starting 420 from the right edge with a width of 400, the text ends 20 short of that edge,
    // in line with the badge above.
    this.addText('ALLOCATION POOL', x + w - 420, y + 64, PANEL_TEXT.label, {
      size: 18,
      width: 400,
      align: 'right',
    });
    this.addText(pool, x + w - 420, y + 90, PANEL_TEXT.value, { size: 28, width: 400, align: 'right' });
  }

  /** The drawn width of the progress fill, for the tests that read the bar. */
  progressFill = 0;

  private renderSocialQuests(frame: HeadquartersFrameLayout, top: number, gap: number): number {
    const verified = this.discordVerification?.verified === true;
    this.addText('SOCIAL QUESTS', frame.bodyX, top, PANEL_TEXT.heading, {
      size: this.sized(24, 26),
      width: 400,
    });
    // Discord is the one quest with a verified state here, so the count is 0 or 1 out of 3.
    this.addText(`${verified ? 1 : 0} / 3`, frame.bodyX + frame.bodyWidth - 200, top, PANEL_TEXT.value, {
      size: this.sized(24, 26),
      width: 200,
      align: 'right',
    });
    const y = top + this.sized(50, 48);
    const height = this.sized(250, 200);
    const grid = { x: frame.bodyX, y, width: frame.bodyWidth, columns: 3, height, gap };
    const look: SocialCardLook = {
      titleY: 12,
      titleSize: this.sized(16, 20),
      markSize: this.sized(56, 52),
      markY: this.sized(46, 44),
      // The text size is the same for every mark, so the mark itself is ignored. A mark box of 56
      // puts the text at 28 - 16 = 12 from its top.
      markText: (_mark, markSize) => ({ size: 26, top: Math.floor(markSize / 2) - 16 }),
      detailInset: 8,
      detailGap: this.scale(10),
      detailSize: this.sized(14, 17),
      buttonInset: 8,
      buttonBottom: 10,
      buttonHeight: this.sized(50, 44),
      buttonSize: this.sized(15, 18),
    };
    const cards = airdropQuestCards(verified, () => this.handleDiscordQuest());
    layCards(grid, cards, (card, x, cardY, width) => {
      // The "quest-" prefix ties the cards to the navigation and focus rules above, which look for
      // it and for "quest-x".
      const action = { key: `quest-${card.key}`, onSelect: () => this.selectQuest(card) };
      drawSocialCard(this, card, { x, y: cardY, width, height }, look, action);
    });
    // Adds one card height only, which is right as long as the quests fit in a single row of three
    // columns.
    return y + height;
  }

  private renderSignedOut(frame: HeadquartersFrameLayout, y: number): void {
    const s = (value: number) => this.scale(value);
    const height = this.sized(150, 120);
    this.addPanel(frame.bodyX, y, frame.bodyWidth, height, UI.PANEL_ALT, UI.PANEL_LINE);
    this.addText('SIGN IN TO VIEW ELIGIBILITY', frame.bodyX, y + s(24), PANEL_TEXT.heading, {
      size: 26,
      width: frame.bodyWidth,
      align: 'center',
    });
    this.addText(
      'Use Google or your Phantom wallet from the main menu to view your allocation.',
      frame.bodyX + 20,
      y + height - s(50),
      PANEL_TEXT.body,
      { size: this.sized(17, 20), width: frame.bodyWidth - 40, align: 'center' },
    );
  }

  private renderEligibility(
    frame: HeadquartersFrameLayout,
    top: number,
    gap: number,
    campaign: AirdropCampaign,
    eligibility: AirdropEligibility,
  ): void {
    // Chooses the wording and also what stands below the figures: the claim once scoring is
    // locked, the growth hint before that.
    const frozen = eligibility.frozen === true;
    this.addText(frozen ? 'YOUR ALLOCATION' : 'YOUR AIRDROP WEIGHT', frame.bodyX, top, PANEL_TEXT.heading, {
      size: this.sized(24, 26),
      width: frame.bodyWidth,
    });
    this.addText(
      frozen ? 'Campaign scoring is locked.' : 'Your allocation grows with your contribution.',
      frame.bodyX,
      top + this.scale(36),
      PANEL_TEXT.body,
      { size: this.sized(17, 20), width: frame.bodyWidth },
    );
    const stats = getEligibilityStats(eligibility, {
      yellow: UI.YELLOW,
      green: UI.GREEN,
      muted: UI.MUTED_LIGHT,
    });
    const height = this.sized(140, 130);
    // A desktop gives each figure its own column and so keeps one row; a phone wraps after two.
    const columns = frame.mobile ? 2 : stats.length;
    const grid = {
      x: frame.bodyX,
      y: top + this.sized(74, 72),
      width: frame.bodyWidth,
      columns,
      height,
      gap,
    };
    // The y that layCards returns is where the next section goes, so the number of rows need not
    // be worked out here.
    const y = layCards(grid, stats, (stat, x, cardY, width) =>
      this.renderStat(stat, x, cardY, width, height),
    );
    if (frozen) this.renderClaim(frame, y + this.scale(8), campaign, eligibility);
    else this.renderGrowHint(frame, y + this.scale(8));
  }

  private renderStat(stat: EligibilityStat, x: number, y: number, width: number, height: number): void {
    this.addPanel(x, y, width, height, UI.PANEL_ALT, UI.PANEL_LINE);
    this.addText(stat.label, x + 14, y + 12, PANEL_TEXT.heading, {
      color: UI.GREEN,
      size: this.sized(17, 20),
      width: width - 28,
    });
    if (stat.icon !== null) this.addIcon(stat.icon, x + 14, y + this.scale(42), 30);
    else
      this.addText('CURRENT', x + 14, y + this.sized(46, 44), PANEL_TEXT.label, {
        size: 16,
        width: width - 28,
      });
    const plateHeight = this.sized(40, 38);
    // The plate hangs from the bottom edge: with a box of 140 and a plate of 40 it starts at y +
    // 90 and leaves 10 below.
    const plateY = y + height - plateHeight - 10;
    this.addPanel(x + 10, plateY, width - 20, plateHeight, UI.PRICE, UI.PRICE_BORDER);
    this.addText(stat.value, x + 10, plateY + 6, PANEL_TEXT.heading, {
      color: stat.color ?? UI.YELLOW_LIGHT,
      size: this.sized(19, 22),
      width: width - 20,
      align: 'center',
    });
  }

  /** While the campaign scores: how to grow the share. */
  private renderGrowHint(frame: HeadquartersFrameLayout, y: number): void {
    const boxHeight = this.sized(120, 100);
    this.addPanel(frame.bodyX, y, frame.bodyWidth, boxHeight, UI.PANEL_ALT, UI.PANEL_LINE);
    this.addText('HOW TO GROW YOUR SHARE', frame.bodyX + 20, y + 14, PANEL_TEXT.value, {
      size: 22,
      width: frame.bodyWidth - 40,
    });
    this.addText(
      'Keep playing, staking, and trading before the campaign closes. Final allocations lock when scoring ends.',
      frame.bodyX + 20,
      y + this.scale(50),
      PANEL_TEXT.body,
      { size: this.sized(16, 19), width: frame.bodyWidth - 40 },
    );
  }

  /** Once scoring is locked: the claim button, or a plate saying why there is none. */
  private renderClaim(
    frame: HeadquartersFrameLayout,
    y: number,
    campaign: AirdropCampaign,
    eligibility: AirdropEligibility,
  ): void {
    // Passing isClaiming lets the redraw at the start of a claim show its progress text in place
    // of the offer.
    const state = getClaimState(eligibility, this.isClaiming);
    const plateHeight = this.sized(60, 56);
    if (state.kind === 'button') {
      // The slug belongs to the first campaign, the same one the eligibility was read for in load.
      const onSelect = () => void this.claim(campaign.slug);
      const width = frame.bodyWidth;
      this.addButton(frame.bodyX, y, width, plateHeight, state.text, 'claim', onSelect, true, 'purchase', 24);
      return;
    }
    // The plate has two looks: green for an allocation already claimed, muted when there is
    // nothing to claim.
    const claimed = state.kind === 'claimed';
    const fill = claimed ? UI.GREEN_PANEL : UI.PANEL_ALT;
    this.addPanel(
      frame.bodyX,
      y,
      frame.bodyWidth,
      plateHeight,
      fill,
      claimed ? UI.PRICE_BORDER : UI.PANEL_LINE,
    );
    this.addText(state.text, frame.bodyX, y + Math.floor(plateHeight / 2) - 15, PANEL_TEXT.heading, {
      color: claimed ? UI.GREEN : UI.MUTED_LIGHT,
      size: 22,
      width: frame.bodyWidth,
      align: 'center',
    });
  }
}
