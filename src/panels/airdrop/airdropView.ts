/*
 * Turns a campaign and the player's eligibility into what the airdrop panel shows: bar progress
 * and fill, dates, numbers, the claim line and the rows of figures. The functions keep no state of
 * their own. Shown values go through formatNumber, while decisions about claiming go through
 * numberOr0, so an allocation that is no finite number counts as nothing to claim.
 */
import type { AirdropCampaign, AirdropEligibility } from '../../app/services/AirdropClient';
import { formatDateDayUnpadded, formatNumberClampedAtZero, invalidDateAsPrefix } from '../shared/panelFormat';

/** A campaign's progress along its window, 0 to 1: none before it opens, full once it has ended. */
export function getCampaignProgress(
  campaign: Pick<AirdropCampaign, 'status' | 'startsAt' | 'endsAt'>,
  now: number,
): number {
  // The status outranks the dates, so an upcoming or ended campaign gets its value even when its
  // dates cannot be read.
  if (campaign.status === 'upcoming') return 0;
  if (campaign.status === 'ended') return 1;
  const start = Date.parse(campaign.startsAt);
  const end = Date.parse(campaign.endsAt);
  // Date.parse gives NaN for a text that is no date; the bar then stands at half instead of
  // passing NaN on.
  if (!Number.isFinite(start) || !Number.isFinite(end)) return 0.5;
  // A divisor of at least 1 ms keeps a window of no length from dividing by zero. Four days into a
  // ten-day window gives 0.4.
  return Math.min(1, Math.max(0, (now - start) / Math.max(1, end - start)));
}

/** The bar's fill: never narrower than the bar is high. */
export function progressFillWidth(trackWidth: number, barHeight: number, progress: number): number {
  // With a track of 300 and a bar height of 12, progress 0.01 gives 3 and is raised to 12; 0.5
  // gives 150.
  return Math.max(barHeight, Math.floor(trackWidth * progress));
}

/** MAR 5, 2026; a text that is no date shows its first 10 characters in capitals. */
export function formatDate(value: unknown): string {
  return formatDateDayUnpadded(value, invalidDateAsPrefix);
}

/** 12,300.5; below 0 or absent shows 0. */
export function formatNumber(value: unknown): string {
  return formatNumberClampedAtZero(value ?? 0);
}

/**
 * Keeps texts, NaN and infinity out of the comparison with 0: even the text "5" counts as 0.
 */
function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A frozen allocation above 0 that is not claimed yet, while no claim runs. */
export function isClaimAvailable(eligibility: AirdropEligibility | null, isClaiming: boolean): boolean {
  return (
    !isClaiming &&
    eligibility !== null &&
    eligibility.frozen === true &&
    (eligibility.claimedAt === null || eligibility.claimedAt === undefined) &&
    numberOr0(eligibility.allocation) > 0
  );
}

export type ClaimState =
  | { kind: 'claimed'; text: string }
  | { kind: 'none'; text: string }
  | { kind: 'claiming'; text: string }
  | { kind: 'button'; text: string };

/** What stands under a frozen allocation, in the order the tests are made. */
export function getClaimState(eligibility: AirdropEligibility, isClaiming: boolean): ClaimState {
  const allocation = formatNumber(eligibility.allocation);
  // Tested first, so a claimed allocation keeps its CLAIMED text even while isClaiming is set.
  if (eligibility.claimedAt !== null && eligibility.claimedAt !== undefined) {
    return { kind: 'claimed', text: `CLAIMED ${allocation} TOVR` };
  }
  if (!(numberOr0(eligibility.allocation) > 0)) {
    return { kind: 'none', text: 'NO CLAIMABLE ALLOCATION FOR THIS CAMPAIGN' };
  }
  if (isClaiming) return { kind: 'claiming', text: 'CLAIMING...' };
  return { kind: 'button', text: `CLAIM ${allocation} TOVR` };
}

export interface EligibilityStat {
  label: string;
  value: string;
  color: string | null;
  icon: string | null;
}

export function getEligibilityStats(
  eligibility: AirdropEligibility,
  colors: { yellow: string; green: string; muted: string },
): EligibilityStat[] {
  if (eligibility.frozen) {
    const claimed = eligibility.claimedAt !== null && eligibility.claimedAt !== undefined;
    return [
      { label: 'FROZEN WEIGHT', value: formatNumber(eligibility.weight), color: null, icon: null },
      {
        label: 'TOVR ALLOCATION',
        value: formatNumber(eligibility.allocation),
        color: colors.yellow,
        icon: 'shop.coin',
      },
      {
        label: 'CLAIM STATUS',
        value: claimed ? 'CLAIMED' : 'READY',
        color: claimed ? colors.muted : colors.green,
        icon: null,
      },
    ];
  }
  // When parts is absent, formatNumber gets undefined and each of its figures shows 0.
  const parts = eligibility.parts;
  return [
    { label: 'TOTAL WEIGHT', value: formatNumber(eligibility.weight), color: colors.yellow, icon: null },
    { label: 'GAME POINTS', value: formatNumber(parts?.gamePoints), color: null, icon: null },
    { label: 'STAKING SP', value: formatNumber(parts?.stakingSp), color: null, icon: null },
    { label: 'TRADING USD', value: `$${formatNumber(parts?.tradingUsd)}`, color: null, icon: null },
  ];
}
