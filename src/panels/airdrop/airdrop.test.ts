/*
 * Checks the pure airdrop calculations first, then the two scenes mounted on a test rig. The scene
 * tests replace the client's methods on the instance before mounting, because mounting already
 * starts a load. Where the order of answers matters, deferred promises hold a request open until
 * the test resolves it. Settling the panel lets the pending answers arrive before the checks that
 * depend on them.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  AirdropCampaign,
  AirdropEligibility,
  DiscordVerification,
} from '../../app/services/AirdropClient';
import type { ActionResult } from '../../app/services/clientRequests';
import { deferred, mountPanel, RecordingRouter } from '../testing/panelTestRig';
import { formatDate, getCampaignProgress, getClaimState, progressFillWidth } from './airdropView';
import { MainAirdropScene } from './MainAirdropScene';
import { MainSocialsScene } from './MainSocialsScene';

/**
 * Lies exactly halfway between 5 and 15 March, the window of the mounted campaign, so its progress
 * is 0.5.
 */
const NOW = Date.parse('2026-03-10T00:00:00Z');
const campaign = (status: string, startsAt: string, endsAt: string): AirdropCampaign => ({
  slug: 'genesis',
  name: 'genesis drop',
  status,
  startsAt,
  endsAt,
  allocationPool: 1_000_000,
});

/**
 * An eligibility with scoring locked, the state in which a claim can be offered; a claimedAt value
 * turns it into a claimed one.
 */
const frozen = (allocation: number, claimedAt: string | null = null): AirdropEligibility => ({
  frozen: true,
  weight: 10,
  allocation,
  claimedAt,
});

describe('airdrop campaign progress', () => {
  // The "ended" and "upcoming" rows carry dates that contradict their status, which shows that
  // these two statuses win over the dates. An end that does not parse gives the middle value 0.5.
  it.each([
    ['a start in the future', campaign('live', '2026-04-01T00:00:00Z', '2026-05-01T00:00:00Z'), 0],
    ['an end that does not parse', campaign('live', '2026-03-01T00:00:00Z', 'soon'), 0.5],
    ['ended', campaign('ended', '2027-01-01T00:00:00Z', '2027-02-01T00:00:00Z'), 1],
    ['upcoming', campaign('upcoming', '2026-01-01T00:00:00Z', '2026-02-01T00:00:00Z'), 0],
    ['equal times in the past', campaign('live', '2026-03-01T00:00:00Z', '2026-03-01T00:00:00Z'), 1],
    ['halfway', campaign('live', '2026-03-05T00:00:00Z', '2026-03-15T00:00:00Z'), 0.5],
  ])('%s gives %d', (_name, value, progress) => {
    expect(getCampaignProgress(value, NOW)).toBe(progress);
  });

  it('counts equal times as a span of one millisecond, and never draws the fill thinner than the bar', () => {
    const at = '2026-03-10T00:00:00.000Z';
    // With equal start and end the span counts as 1 ms: nothing has passed at the start itself,
    // and all of it has one millisecond later.
    expect(getCampaignProgress(campaign('live', at, at), NOW)).toBe(0);
    expect(getCampaignProgress(campaign('live', at, at), NOW + 1)).toBe(1);
    expect(progressFillWidth(1000, 6, 0)).toBe(6);
    expect(progressFillWidth(1000, 6, 0.5)).toBe(500);
  });

  it.each([
    [frozen(12300.5), 'button', 'CLAIM 12,300.5 TOVR'],
    [frozen(12300.5, '2026-03-09'), 'claimed', 'CLAIMED 12,300.5 TOVR'],
    [frozen(0), 'none', 'NO CLAIMABLE ALLOCATION FOR THIS CAMPAIGN'],
  ])('%j shows a %s of %s', (eligibility, kind, text) => {
    expect(getClaimState(eligibility, false)).toEqual({ kind, text });
  });

  // The ten characters kept from "next spring time" include the space, which leaves "NEXT SPRIN".
  it('writes dates in capitals, or the first ten characters of what is no date', () => {
    expect([formatDate('2026-03-05T10:00:00Z'), formatDate('next spring time')]).toEqual([
      'MAR 5, 2026',
      'NEXT SPRIN',
    ]);
  });
});

function mountAirdrop(eligibility: AirdropEligibility | null) {
  const scene = new MainAirdropScene(new RecordingRouter(), {});
  scene.now = () => NOW;
  const client = scene.airdropClient;
  // The second campaign has its own slug, so an eligibility read for anything but the first would
  // show up in the recorded calls.
  client.listCampaigns = vi.fn(() =>
    Promise.resolve([
      campaign('live', '2026-03-05T00:00:00Z', '2026-03-15T00:00:00Z'),
      { ...campaign('live', '', ''), slug: 'second' },
    ]),
  );
  // Kept in a variable and returned, so that the tests can read the recorded calls.
  const getEligibility = vi.fn(() => Promise.resolve(eligibility));
  client.getEligibility = getEligibility;
  client.getDiscordVerification = vi.fn(() => Promise.resolve({ verified: false }));
  return { ...mountPanel(scene), getEligibility };
}

describe('MainAirdropScene', () => {
  it('reads only the first campaign, focuses CLAIM and sends nothing on a second press', async () => {
    const panel = mountAirdrop(frozen(12300.5));
    expect(panel.hasText('LOADING AIRDROP')).toBe(true);
    await panel.settle();
    expect(panel.getEligibility.mock.calls).toEqual([['genesis']]);
    expect(panel.hasText('CLAIM 12,300.5 TOVR')).toBe(true);
    expect(panel.focusedKey()).toBe('claim');
    // The 40 is the 20 left free on each side of the track, and the 48 is the difference between
    // content and body width. Half of the rest is filled, because the clock stands halfway through
    // the window.
    expect(panel.scene.progressFill).toBe(Math.floor((panel.scene.getContentWidth() - 48 - 40) * 0.5));

    // Holds the claim open, so the test can look at the panel and press again while the request is
    // pending.
    const answer = deferred<ActionResult>();
    const claim = vi.fn(() => answer.promise);
    panel.scene.airdropClient.claim = claim;
    const first = panel.scene.claim('genesis');
    expect(panel.hasText('CLAIMING...')).toBe(true);
    void panel.scene.claim('genesis');
    expect(claim).toHaveBeenCalledTimes(1);
    answer.resolve({ ok: true, allocation: 12300.5 });
    await first;
    expect(panel.scene.statusText).toBe('CLAIMED 12300.5 TOVR');
    // The first read belongs to mounting, the second to the load that follows a successful claim.
    expect(panel.getEligibility).toHaveBeenCalledTimes(2);
  });

  it('brings the claim button back with the refusal in capitals', async () => {
    const panel = mountAirdrop(frozen(40));
    await panel.settle();
    panel.scene.airdropClient.claim = vi.fn(() => Promise.resolve({ ok: false, error: 'already claimed' }));
    await panel.scene.claim('genesis');
    expect(panel.scene.statusText).toBe('ALREADY CLAIMED');
    // The refusal changes no eligibility, so the same offer is drawn again.
    expect(panel.hasText('CLAIM 40 TOVR')).toBe(true);
  });

  it('shows the signed-out box when the eligibility read fails', async () => {
    const panel = mountAirdrop(null);
    await panel.settle();
    expect(panel.hasText('SIGN IN TO VIEW ELIGIBILITY')).toBe(true);
    // Without an eligibility there is no claim button to focus, so the X quest card gets the
    // focus.
    expect(panel.focusedKey()).toBe('quest-x');
  });
});

describe('MainSocialsScene', () => {
  it('drops the Discord answer of a superseded load and shows the newer one', async () => {
    const scene = new MainSocialsScene(new RecordingRouter(), {});
    // One answer for each load, resolved in reverse order below: the newer first, then the older,
    // which must change nothing.
    const answers = [deferred<DiscordVerification | null>(), deferred<DiscordVerification | null>()];
    let call = 0;
    scene.airdropClient.getDiscordVerification = vi.fn(() => answers[call++]!.promise);
    const panel = mountPanel(scene);
    expect(panel.focusedKey()).toBe('social-website');
    // Starts the second load while the first is still waiting for its answer.
    scene.reload();
    answers[1]!.resolve({ verified: false });
    await panel.settle();
    answers[0]!.resolve({ verified: true });
    await panel.settle();
    expect(scene.discordVerification).toEqual({ verified: false });
    expect(panel.hasText('VERIFY DISCORD')).toBe(true);
  });

  it('opens a link without its opener, and navigates the page when no window may open', () => {
    const scene = new MainSocialsScene(new RecordingRouter(), {});
    scene.airdropClient.getDiscordVerification = vi.fn(() => Promise.resolve({ verified: true }));
    const panel = mountPanel(scene);
    // The opener starts as an object, so finding null afterwards proves that the code cleared it.
    const opened = { opener: {} as unknown };
    const navigate = vi.fn();
    scene.linkPlatform = { open: () => opened, navigate };
    const card = { key: 'x', title: 'X', detail: '', action: '', mark: 'X', link: 'https://x.example/f' };
    scene.openSocial(card);
    expect(opened.opener).toBeNull();
    expect(panel.scene.statusText).toBe('X OPENED');
    // A null from open stands for a window that could not be opened; the address then goes to
    // navigate.
    scene.linkPlatform = { open: () => null, navigate };
    scene.openSocial(card);
    expect(navigate).toHaveBeenCalledWith('https://x.example/f');
  });

  it('on a phone moves down from the website card to Instagram and from X to Discord', () => {
    const scene = new MainSocialsScene(new RecordingRouter(), {});
    scene.airdropClient.getDiscordVerification = vi.fn(() => Promise.resolve(null));
    const panel = mountPanel(scene, { phone: true });
    // A phone has two columns, so one step down adds two to the index: website 0 to Instagram 2,
    // and X 1 to Discord 3.
    expect(panel.scene.getPreferredVerticalNavigationKey('social-website', 1)).toBe('social-instagram');
    expect(panel.scene.getPreferredVerticalNavigationKey('social-x', 1)).toBe('social-discord');
    // X is in the top row, so going up leaves the grid for the header action, whose key here is
    // "back".
    expect(panel.scene.getPreferredVerticalNavigationKey('social-x', -1)).toBe('back');
  });
});
