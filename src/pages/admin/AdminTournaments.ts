/*
 * Manages the tournaments tab: the schedule list, one form for creating and editing, and the prize
 * payout below it. Choosing an entry fills the form and then loads the leaderboard, from which the
 * prize inputs are built. Those inputs are the only store of the typed amounts, so the total and
 * the payout both read them back from the page. Saving and paying out each end by opening the
 * tournament again, which brings form, prizes and button in line with the server's answer. Amount
 * parsing, refusals and slugs are left to the tournament rules module.
 */
import { asList, asPlain, asText, type AdminConsoleContext } from './AdminConsoleContext';
import {
  allocationsOf,
  canDistribute,
  payoutRefusal,
  prizeValue,
  slugFromName,
  type PrizeField,
} from './tournamentRules';
import {
  cell,
  currencyLabel,
  el,
  fillRows,
  formatCount,
  formatDateTime,
  requireElement,
  toLocalDateTimeValue,
} from './adminView';

/**
 * Records from the API are kept loosely typed, so values are checked or converted at the point of
 * use, with asText, Number or a typeof test.
 */
type Tournament = Record<string, unknown>;

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

const q = <T extends Element = HTMLInputElement>(name: string) =>
  requireElement<T>(`[data-admin-tournament-${name}]`);

/** The tournaments tab: the schedule, the form and the prize payout of an ended tournament. */
export class AdminTournaments {
  private tournaments: Tournament[] = [];
  /**
   * The tournament whose leaderboard was last loaded, and the one a payout goes to. It is null
   * until the first leaderboard arrives and again while a new tournament is being created, and
   * distributePrizesFromForm() does nothing then.
   */
  private payoutTournament: Tournament | null = null;
  private readonly list = q<HTMLUListElement>('list');
  private readonly form = q<HTMLFormElement>('form');
  private readonly title = q<HTMLElement>('form-title');
  /**
   * The id field doubles as the mode of the form: empty means creating, filled means editing. Both
   * autoFillSlug() and the save depend on it.
   */
  private readonly fields = {
    id: q('id'),
    name: q('name'),
    slug: q('slug'),
    description: q<HTMLTextAreaElement>('description'),
    starts: q('starts'),
    ends: q('ends'),
    status: q<HTMLSelectElement>('status'),
    level: q('level'),
    entry: q('entry'),
    currency: q<HTMLSelectElement>('currency'),
    pool: q('pool'),
  };
  private readonly save = q<HTMLButtonElement>('save');
  private readonly payout = requireElement('[data-admin-payout]');
  private readonly payoutTitle = requireElement('[data-admin-payout-title]');
  private readonly payoutBudget = requireElement('[data-admin-payout-budget]');
  private readonly payoutBody = requireElement<HTMLTableSectionElement>('[data-admin-payout-body]');
  private readonly payoutTotal = requireElement('[data-admin-payout-total]');
  private readonly distribute = requireElement<HTMLButtonElement>('[data-admin-payout-distribute]');

  constructor(
    private readonly ctx: AdminConsoleContext,
    private readonly afterPayout: () => Promise<void>,
    private readonly now: () => number = () => Date.now(),
  ) {
    q<HTMLButtonElement>('new').addEventListener('click', () => this.openTournamentForm(null));
    q<HTMLButtonElement>('close').addEventListener('click', () => this.closeTournamentForm());
    this.fields.name.addEventListener('input', () => this.autoFillSlug());
    this.form.addEventListener('submit', (event) => {
      event.preventDefault();
      void this.saveTournamentFromForm();
    });
    this.distribute.addEventListener('click', () => void this.distributePrizesFromForm());
  }

  loadTournaments = () =>
    this.ctx.run(async () => {
      const answer = await this.ctx.client.getTournaments();
      this.tournaments = asList(answer?.items);
      const entries = this.tournaments.map((tournament) => {
        const item = el('li');
        const open = el('button', asText(tournament.name), 'admin-schedule-entry');
        open.type = 'button';
        open.append(
          el(
            'span',
            `${asText(tournament.effectiveStatus).toUpperCase()} · ${formatDateTime(tournament.startsAt)} · ` +
              `${formatCount(tournament.prizePool)} ${currencyLabel(tournament.prizeCurrency)}`,
            'admin-cell-sub',
          ),
        );
        // Passes on the record as it was when the list was loaded. openTournament() replaces it
        // with the tournament from the leaderboard answer when there is one.
        open.addEventListener('click', () => void this.openTournament(tournament));
        item.append(open);
        return item;
      });
      this.list.replaceChildren(...(entries.length ? entries : [el('li', 'No tournaments configured.')]));
    });

  /**
   * Fills every field for both modes, so nothing typed for a previous tournament is carried over.
   * A null argument means creating.
   */
  openTournamentForm(tournament: Tournament | null): void {
    this.form.hidden = false;
    this.title.textContent = tournament ? 'Edit tournament' : 'Create tournament';
    const t = tournament ?? {};
    const now = this.now();
    const f = this.fields;
    f.id.value = asText(t.id);
    f.name.value = asText(t.name);
    f.slug.value = asText(t.slug);
    f.description.value = asText(t.description);
    // Stored dates win; otherwise the start is one hour from now and the end 24 hours from now,
    // which makes a new tournament 23 hours long by default.
    f.starts.value = toLocalDateTimeValue(asText(t.startsAt) || now + HOUR_MS);
    f.ends.value = toLocalDateTimeValue(asText(t.endsAt) || now + DAY_MS);
    f.status.value = asText(t.status) || 'draft';
    // Zero, missing and non-numeric levels all become 1. The entry cost and the pool below test
    // the type instead, because 0 is a legitimate value there: a stored cost of 0 stays 0, and
    // only a missing one becomes 1.
    f.level.value = String(Number(t.levelNumber) || 1);
    f.entry.value = String(typeof t.entryFuelCost === 'number' ? t.entryFuelCost : 1);
    f.currency.value = asText(t.prizeCurrency) || 'token';
    f.pool.value = String(typeof t.prizePool === 'number' ? t.prizePool : 0);
    // A tournament being created has no leaderboard, so the payout of the one opened before is
    // hidden and forgotten.
    if (!tournament) {
      this.payoutTournament = null;
      this.payout.hidden = true;
    }
  }

  closeTournamentForm(): void {
    this.form.hidden = true;
  }

  autoFillSlug(): void {
    // Once a tournament has an id its slug is left alone, so renaming it does not change the slug.
    if (this.fields.id.value !== '') return;
    this.fields.slug.value = slugFromName(this.fields.name.value);
  }

  /**
   * The date fields hold local time without a zone, and toISOString() turns it into UTC: 12:00
   * entered in a UTC+2 browser is sent as 10:00Z. An empty or invalid date makes toISOString()
   * throw, so this is called inside ctx.run, where the error becomes a message.
   */
  private body(): Record<string, unknown> {
    const f = this.fields;
    return {
      name: f.name.value,
      slug: f.slug.value,
      description: f.description.value,
      startsAt: new Date(f.starts.value).toISOString(),
      endsAt: new Date(f.ends.value).toISOString(),
      status: f.status.value,
      levelNumber: Number(f.level.value),
      entryFuelCost: Number(f.entry.value),
      prizeCurrency: f.currency.value,
      prizePool: Number(f.pool.value),
    };
  }

  saveTournamentFromForm = async () => {
    this.save.disabled = true;
    try {
      await this.ctx.run(async () => {
        // An empty id becomes null, which the client call and the message below treat as a new
        // tournament.
        const id = this.fields.id.value || null;
        const answer = await this.ctx.client.saveTournament(this.body(), id);
        this.ctx.messages.show(id === null ? 'Tournament created.' : 'Tournament updated.');
        // Reports its own failure through its own run, so a failed list reload does not keep the
        // saved tournament from being opened.
        await this.loadTournaments();
        const saved = answer?.tournament;
        // Opening the saved record writes its id into the form, which turns a form used for
        // creating into one for editing, so the next save updates that tournament.
        if (typeof saved === 'object' && saved !== null) await this.openTournament(saved as Tournament);
      });
    } finally {
      this.save.disabled = false;
    }
  };

  async openTournament(tournament: Tournament): Promise<void> {
    // Done before the request, so the form can be edited while the leaderboard loads and also if
    // that load fails.
    this.openTournamentForm(tournament);
    await this.ctx.run(async () => {
      const answer = await this.ctx.client.getTournamentLeaderboard(asText(tournament.id));
      const current = (answer?.tournament ?? tournament) as Tournament;
      this.payoutTournament = current;
      const rows = asList(answer?.rows);
      const paid = asList(answer?.distributions);
      const currency = currencyLabel(current.prizeCurrency);
      this.payout.hidden = false;
      this.payoutTitle.textContent = `${asText(current.name)} leaderboard`;
      this.payoutBudget.textContent = `Pool: ${formatCount(current.prizePool)} ${currency}`;
      // A single recorded distribution locks every input, because a payout is made once for the
      // whole tournament and not per player.
      const locked = paid.length > 0;
      fillRows(
        this.payoutBody,
        rows.map((row) => {
          const input = el('input', undefined, 'admin-prize-input');
          input.type = 'number';
          input.min = '0';
          input.step = '1';
          input.dataset.adminPrizePlayer = asText(row.playerId);
          input.dataset.adminPrizeRank = String(Number(row.rank) || 0);
          // Matches paid amounts by player and not by position. Without distributions every input
          // starts at 0; after a payout, players who received nothing show 0.
          input.value = asPlain(paid.find((entry) => entry.playerId === row.playerId)?.amount ?? 0);
          input.disabled = locked;
          input.addEventListener('input', () => this.updatePayoutTotal());
          const tr = el('tr');
          tr.append(
            cell(`#${asPlain(row.rank)}`),
            cell(asText(row.displayName), asText(row.playerId)),
            cell(formatCount(row.score), `${asPlain(row.matchesPlayed ?? 0)} matches`),
            cell(input),
          );
          return tr;
        }),
        'No accepted tournament scores yet',
      );
      this.distribute.disabled = !canDistribute(asText(current.effectiveStatus), rows.length, paid.length);
      this.distribute.textContent = locked ? 'Prizes distributed' : 'Distribute prizes';
      // Needs the new rows in place, since the total is added up from the inputs. Disabled inputs
      // count too, so a paid tournament shows what was allocated.
      this.updatePayoutTotal();
    });
  }

  /**
   * Reads back the player and rank that openTournament() stored on each input. With no scores the
   * table holds no such inputs, and the result is an empty array.
   */
  private prizeFields(): PrizeField[] {
    return [...this.payoutBody.querySelectorAll<HTMLInputElement>('input[data-admin-prize-player]')].map(
      (input) => ({
        playerId: input.dataset.adminPrizePlayer ?? '',
        rank: Number(input.dataset.adminPrizeRank),
        value: input.value,
      }),
    );
  }

  updatePayoutTotal(): void {
    const sum = this.prizeFields().reduce((total, field) => total + prizeValue(field.value), 0);
    const currency = this.payoutTournament ? ` ${currencyLabel(this.payoutTournament.prizeCurrency)}` : '';
    this.payoutTotal.textContent = `Allocated: ${formatCount(sum)}${currency}`;
  }

  /**
   * Checks run from cheapest to final: a loaded tournament, then the allocation rules, then the
   * operator's confirmation, and only then the request. With a pool of 100, amounts of 60 and 41
   * are refused before any question is asked.
   */
  distributePrizesFromForm = async () => {
    const tournament = this.payoutTournament;
    if (!tournament) return;
    const allocations = allocationsOf(this.prizeFields());
    // A pool that is missing or not a number counts as 0.
    const refusal = payoutRefusal(allocations, Number(tournament.prizePool) || 0);
    if (refusal) {
      this.ctx.messages.show(refusal, true);
      return;
    }
    const sum = allocations.reduce((total, entry) => total + entry.amount, 0);
    const question =
      `Distribute ${formatCount(sum)} ${currencyLabel(tournament.prizeCurrency)} to ${allocations.length} ` +
      'players? This cannot be undone.';
    if (!this.ctx.confirm(question)) return;
    // Disabled only after the confirmation, so refusing or declining leaves the button as it was.
    // It then stays off during the request to keep a second click from sending the payout again.
    this.distribute.disabled = true;
    let reopened = false;
    await this.ctx.run(async () => {
      const answer = await this.ctx.client.distributePrizes(asText(tournament.id), allocations);
      this.ctx.messages.show(
        answer?.alreadyDistributed === true
          ? 'Prizes were already distributed; no duplicate payment was made.'
          : 'Tournament prizes distributed successfully.',
      );
      // Set as soon as the payout request has succeeded and before the reload. If the steps after
      // it fail, the button is not switched back on for prizes that are already paid.
      reopened = true;
      // Loads the leaderboard again, which now carries the distributions and so fills in and locks
      // the inputs. The overview callback comes afterwards.
      await this.openTournament((answer?.tournament ?? tournament) as Tournament);
      await this.afterPayout();
    });
    // After a failure the button works again; after a payout the leaderboard decides.
    if (!reopened) this.distribute.disabled = false;
  };
}
