import { Directive, OnInit, inject, signal } from '@angular/core';
import type { SqlError } from '../../platform/sql/sql-types';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { AppNav } from '../../platform/ui/nav';
import { DataProvider } from '../../providers/data/data';
import type { QueryResult } from '../../providers/data/data-types';
import type { SeasonRow } from '../../providers/data/regular-types';

/** The application's own picture for a season whose picture cannot be loaded. */
export const DEFAULT_SEASON_PICTURE = 'assets/images/DefaultImg.png';

/** The seasons whose code contains the text, letter case aside; all of them for an empty text. */
export function filterSeasons(seasons: readonly SeasonRow[], text: string): SeasonRow[] {
  if (!text) return [...seasons];
  const wanted = text.toLowerCase();
  return seasons.filter((season) => String(season.seasonCode ?? '').toLowerCase().includes(wanted));
}

/**
 * The season grid that starts a booking (regular seasons, and the stock seasons of both stock modes): the
 * seasons read once when the page is created, a search by season code over that list in memory, and a card
 * per season that opens the next page. The page classes give the query and the next page.
 */
@Directive()
export abstract class SeasonListPage implements OnInit {
  protected readonly dataProvider = inject(DataProvider);
  protected readonly nav = inject(AppNav);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);

  /** Every season as loaded, in the order delivered. */
  readonly Seasons = signal<SeasonRow[]>([]);
  /** The seasons on screen: all, or those matching the search. */
  readonly Seasons1 = signal<SeasonRow[]>([]);
  readonly textFilter = signal('');
  /** The prefix of the season pictures on the app's server. */
  readonly link = this.dataProvider.imageReadyGoods;
  /** Whether the card label shows the first letter of each word as a capital (the regular grid does). */
  readonly capitalizeLabels: boolean = false;

  /** Creation: the seasons are read once, under the page's own overlay. */
  ngOnInit(): void {
    this.load();
  }

  /** Reads the seasons of this page's mode. */
  protected abstract loadSeasons(scb: (result: QueryResult<SeasonRow>) => void, fcb: (error: SqlError) => void): void;

  /** A tap on a season's card. */
  abstract pushPage(season: SeasonRow): void;

  private load(): void {
    const busy = this.loading.show();
    try {
      this.loadSeasons(
        (result) => {
          const seasons = result.data.map((season) => ({ ...season, seasonImg: `${this.link}${season.seasonCode}.jpg` }));
          this.Seasons.set(seasons);
          this.initializeItems();
          void busy.close();
        },
        (error) => this.failed(busy.close(), error),
      );
    } catch (e) {
      this.failed(busy.close(), { code: 0, message: e instanceof Error ? e.message : String(e) });
    }
  }

  private failed(closing: Promise<void>, error: SqlError): void {
    void closing.then(() => this.alerts.show({ subTitle: 'Error - ' + error.message, buttons: [{ text: 'OK' }] }));
  }

  initializeItems(): void {
    this.Seasons1.set(this.Seasons());
  }

  /** Every change of the search text: the seasons whose code contains it, from the whole list. */
  getItems(event: { detail?: { value?: string | null } } | Event): void {
    const value = 'detail' in event ? (event.detail?.value ?? '') : '';
    this.textFilter.set(value);
    this.initializeItems();
    this.Seasons1.set(filterSeasons(this.Seasons1(), value));
  }

  deleteSearch(): void {
    this.textFilter.set('');
    this.initializeItems();
  }

  /**
   * A season picture that fails to load gives way to the app's own, once. The loaded list keeps the fallback,
   * so a search, which rebuilds the cards from that list, does not ask the server for the missing picture again.
   */
  onPictureError(season: SeasonRow): void {
    if (season.seasonImg === DEFAULT_SEASON_PICTURE) return;
    const fallBack = (list: SeasonRow[]) =>
      list.map((s) => (s.seasonCode === season.seasonCode ? { ...s, seasonImg: DEFAULT_SEASON_PICTURE } : s));
    this.Seasons.update(fallBack);
    this.Seasons1.update(fallBack);
  }
}
