import { OUTSIDE_LINKS, type OutsideLinkSettings } from '../shared/outsideLinks';

/** One link card of the socials panel or one quest card of the airdrop panel. */
export interface SocialCard {
  key: string;
  title: string;
  detail: string;
  action: string;
  mark: string;
  /** The outside address; empty when the setting is not made. */
  link: string;
  handler?: () => void;
}

export const DISCORD_VERIFIED_TEXT = 'DISCORD VERIFIED';

export function discordDetail(verified: boolean): string {
  return verified ? DISCORD_VERIFIED_TEXT : 'AUTHORIZE TO VERIFY';
}

export function discordAction(verified: boolean): string {
  return verified ? 'VERIFIED' : 'VERIFY DISCORD';
}

/** The socials panel's fixed cards: website, X and Instagram. */
export function socialLinkCards(links: OutsideLinkSettings = OUTSIDE_LINKS): SocialCard[] {
  return [
    {
      key: 'website',
      title: 'WEBSITE',
      detail: links.websiteDomain.toUpperCase(),
      action: 'VISIT WEBSITE',
      mark: 'WWW',
      link: links.websiteUrl,
    },
    {
      key: 'x',
      title: 'X',
      detail: `@${links.xHandle.toUpperCase()}`,
      action: 'FOLLOW ON X',
      mark: 'X',
      link: links.xUrl,
    },
    {
      key: 'instagram',
      title: 'INSTAGRAM',
      detail: `@${links.instagramHandle.toUpperCase()}`,
      action: 'FOLLOW INSTAGRAM',
      mark: 'IG',
      link: links.instagramUrl,
    },
  ];
}

/** The airdrop panel's quest cards; the Discord one runs the handler. */
export function airdropQuestCards(
  verified: boolean,
  onDiscord: () => void,
  links: OutsideLinkSettings = OUTSIDE_LINKS,
): SocialCard[] {
  return [
    {
      key: 'x',
      title: 'FOLLOW X',
      detail: `@${links.xHandle}`,
      action: 'OPEN X',
      mark: 'X',
      link: links.xUrl,
    },
    {
      key: 'discord',
      title: 'VERIFY DISCORD',
      detail: discordDetail(verified),
      action: discordAction(verified),
      mark: 'D',
      link: '',
      handler: onDiscord,
    },
    {
      key: 'instagram',
      title: 'FOLLOW INSTAGRAM',
      detail: `@${links.instagramHandle}`,
      action: 'OPEN INSTAGRAM',
      mark: 'IG',
      link: links.instagramUrl,
    },
  ];
}
