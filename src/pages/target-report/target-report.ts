import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { AppAlerts } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import { DataProvider } from '../../providers/data/data';
import type { QueryResult } from '../../providers/data/data-types';
import type { TargetRow } from '../../providers/data/regular-types';
import { readUnder } from '../shared/data-calls';
import { MENU_HEAD } from '../shared/page-head';

/** The rows whose dealer name or code holds the text, letter case aside; every row for a text of blanks. */
export function filterTargets(rows: readonly TargetRow[], text: string | null | undefined): TargetRow[] {
  const typed = text ?? '';
  if (!typed.trim()) return [...rows];
  const wanted = typed.toLowerCase();
  return rows.filter(
    (row) =>
      String(row.dealerName ?? '').toLowerCase().includes(wanted) ||
      String(row.dealerId ?? '').toLowerCase().includes(wanted),
  );
}

/** The entered season and sales group; they are kept for the user but do not narrow the report. */
export interface TargetFilter {
  season: string;
  salesGrp: string | number;
}

/**
 * Last year's actuals and this year's targets, dealer by dealer, from the phone's database. Nothing opens the
 * page from the menus; "GO" loads every target there is.
 */
@Component({
  selector: 'page-target-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MENU_HEAD,
    IonInput,
    IonButton,
    IonSearchbar,
    IonGrid,
    IonRow,
    IonCol,
    IonContent,
  ],
  templateUrl: './target-report.html',
  styleUrl: './target-report.scss',
})
export class TargetReportPage {
  private readonly dataProvider = inject(DataProvider);
  private readonly loading = inject(AppLoading);
  private readonly alerts = inject(AppAlerts);

  readonly data = signal<TargetFilter>({ season: 'All', salesGrp: 0 });
  /** The rows of the last successful load; none before the first. */
  readonly targetreport = signal<TargetRow[] | undefined>(undefined);
  /** The rows on screen. */
  readonly targetreport1 = signal<TargetRow[]>([]);

  setSeason(value: string | null | undefined): void {
    this.data.update((d) => ({ ...d, season: value ?? '' }));
  }

  setSalesGrp(value: string | null | undefined): void {
    this.data.update((d) => ({ ...d, salesGrp: value ?? '' }));
  }

  go(_data: TargetFilter): void {
    readUnder<QueryResult<TargetRow>>(
      this.loading,
      this.alerts,
      (ok, fail) => this.dataProvider.getTargetDetails(1, ok, fail),
      (result) => {
        this.targetreport.set(result.data);
        this.initializeItems();
      },
    );
  }

  initializeItems(): void {
    this.targetreport1.set([...(this.targetreport() ?? [])]);
  }

  getItems(event: Event | { target: { value?: string | null } | null }): void {
    this.initializeItems();
    const target = event.target as { value?: string | null } | null;
    this.targetreport1.set(filterTargets(this.targetreport1(), target?.value));
  }
}
