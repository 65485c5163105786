import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SeasonListPage } from '../../components/season-list/season-list-page';
import { SEASON_LIST_IMPORTS } from '../../components/season-list/season-list-imports';
import type { SqlError } from '../../platform/sql/sql-types';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { whenIdle } from '../../platform/ui/idle';
import type { PageDidEnter, PageWillEnter } from '../../platform/ui/nav';
import type { QueryResult } from '../../providers/data/data-types';
import type { SeasonRow } from '../../providers/data/regular-types';
import { PassDataService } from '../../services/pass-data.service';

/** Whether the stored booking mode is package goods; any other value means ready goods. */
export function isPackageGoods(mode: string | null): boolean {
  return mode === 'new';
}

/**
 * The stock seasons of the booking mode in force (ready goods, or package goods for the mode "new"); a
 * season's card opens that mode's catalogue of it.
 */
@Component({
  selector: 'page-ready-season',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: SEASON_LIST_IMPORTS,
  templateUrl: '../../components/season-list/season-list.html',
  styleUrl: '../../components/season-list/season-list.scss',
})
export class ReadySeasonPage extends SeasonListPage implements PageWillEnter, PageDidEnter {
  private readonly store = inject(KeyValueStore);
  private readonly passData = inject(PassDataService);

  protected override loadSeasons(scb: (result: QueryResult<SeasonRow>) => void, fcb: (error: SqlError) => void): void {
    const tabseason = isPackageGoods(this.store.get('showhideMenu')) ? 2 : 1;
    this.dataProvider.getseason_master_ready({ tabseason }, scb, fcb);
  }

  /** Showing the season list forgets the catalogue opened last. */
  ionViewWillEnter(): void {
    this.passData.seasonLastvisted = '';
  }

  /**
   * Once the list is on screen and the page is idle, the catalogue's code loads: evaluating it (the page and the
   * Ionic components it brings) was the longest task of the catalogue's first opening.
   */
  ionViewDidEnter(): void {
    whenIdle(() => this.nav.preload(this.cataloguePage()));
  }

  override pushPage(season: SeasonRow): void {
    void this.nav.setRoot(this.cataloguePage(), { item: season });
  }

  /** The catalogue of the booking mode in force. */
  private cataloguePage(): 'NewSeasonPage' | 'CatlogPage' {
    return isPackageGoods(this.store.get('showhideMenu')) ? 'NewSeasonPage' : 'CatlogPage';
  }
}
