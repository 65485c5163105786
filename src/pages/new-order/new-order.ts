/*
 * Supplies the season list page with its rows and with what choosing a season does; the list's
 * behaviour comes from SeasonListPage, and its template and styles are shared files.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SeasonListPage } from '../../components/season-list/season-list-page';
import { SEASON_LIST_IMPORTS } from '../../components/season-list/season-list-imports';
import type { SqlError } from '../../platform/sql/sql-types';
import type { QueryResult } from '../../providers/data/data-types';
import type { SeasonRow } from '../../providers/data/regular-types';

/** The seasons offered for regular booking; a season's card opens the dealer choice for it. */
@Component({
  selector: 'page-new-order',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SEASON_LIST_IMPORTS,
  templateUrl: '../../components/season-list/season-list.html',
  styleUrl: '../../components/season-list/season-list.scss',
})
export class NewOrderPage extends SeasonListPage {
  override readonly capitalizeLabels = true;

  /**
   * Both callbacks go straight to the query, so rows and errors alike are handled by the caller.
   */
  protected override loadSeasons(scb: (result: QueryResult<SeasonRow>) => void, fcb: (error: SqlError) => void): void {
    this.dataProvider.getseason_master(scb, fcb);
  }

  /**
   * setRoot replaces the page stack instead of adding to it; the whole season row travels along as
   * item.
   */
  override pushPage(season: SeasonRow): void {
    void this.nav.setRoot('DealerSelectionPage', { item: season });
  }
}
