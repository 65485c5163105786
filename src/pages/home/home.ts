/*
 * Keeps sample rows and a table configuration, and derives from them the rows a table would show.
 * A change goes through one path: the caller's settings are merged into the kept configuration,
 * then the data is filtered, sorted and, if asked, paged. The work itself is done by the functions
 * of the table model, to which the class passes its own columns and configuration. The first pass
 * runs on initialisation; until then the row list is empty.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { debugLog } from '../../platform/debug-log';
import { type Paging, type TableColumn, type TableConfig, type TableRow, changeFilter, changePage, changeSort } from './home-table';

/** A demonstration screen: it keeps a data table's model and shows only its title bar. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Home</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
})
export class HomePage implements OnInit {
  /**
   * Must stay above the configuration, which takes this same array for sorting, so a changed sort
   * setting here takes effect there. Salary has no sort setting yet is the last candidate, so the
   * "asc" on Office sorts nothing at first.
   */
  readonly columns: TableColumn[] = [
    { title: 'Name', name: 'name', sort: true, filtering: { filterString: '', placeholder: 'Filter by name' }, editable: true },
    { title: 'Position', name: 'position', sort: false, editable: true, options: ['France', 'Venezuela', 'Macao'] },
    { title: 'Office', name: 'office', sort: 'asc', className: ['office-header', 'text-success'] },
    { title: 'Extn.', name: 'ext', sort: '', filtering: { filterString: '', placeholder: 'Filter by extn.' } },
    { title: 'Start date', name: 'startDate', className: 'text-warning' },
    { title: 'Salary ($)', name: 'salary' },
  ];
  page = 1;
  itemsPerPage = 10;
  maxSize = 5;
  numPages = 1;
  /**
   * Counts the rows left after filtering, before a page is cut from them.
   */
  length = 0;
  rowsToRender = 35;
  rowInputs = { things: 'This is an Input', otherThings: 'So is this!' };
  readonly config: TableConfig = {
    paging: false,
    sorting: { columns: this.columns },
    filtering: { filterString: '' },
    className: ['table-striped', 'table-bordered'],
    height: '50vh',
    renderMoreAt: 0.85,
    infiniteScroll: true,
  };
  private readonly created = new Date();
  data: TableRow[] = [
    { id: 1, name: 'Sample Person A', position: 'Lakeside', office: 'North', ext: 'desk@example.invalid', startDate: this.created, salary: 30000 },
    { id: 1, name: 'Sample Person B', position: 'Hillview', office: '', ext: 'desk@example.invalid', startDate: this.created, salary: 30000 },
    { id: 1, name: 'Sample Person C', position: 'Riverton', office: 'South', ext: 'desk@example.invalid', startDate: this.created, salary: 30000 },
  ];
  rows: TableRow[] = [];

  ngOnInit(): void {
    this.onChangeTable(this.config);
  }

  /**
   * Paging is applied only when the passed configuration itself asks for it; the kept one is not
   * consulted for that.
   */
  onChangeTable(config: TableConfig, paging: Paging = { page: this.page, itemsPerPage: this.itemsPerPage }): void {
    // The merge is shallow and lasting: a key the caller leaves out keeps its earlier value, so a
    // column name from one call still narrows the next.
    if (config.filtering) Object.assign(this.config.filtering ??= { filterString: '' }, config.filtering);
    if (config.sorting) Object.assign(this.config.sorting ??= { columns: this.columns }, config.sorting);
    const filtered = this.changeFilter(this.data, this.config);
    // Sorting works in place, which leaves the sample data in order because filtering has already
    // made a new array.
    const sorted = this.changeSort(filtered, this.config);
    this.rows = paging && config.paging ? this.changePage(paging, sorted) : sorted;
    this.length = sorted.length;
  }

  /**
   * The search text comes from the kept configuration; the argument decides only whether to filter
   * and on which column.
   */
  changeFilter(data: readonly TableRow[], config: TableConfig): TableRow[] {
    return changeFilter(data, this.columns, this.config, config);
  }

  changeSort(data: TableRow[], config: TableConfig): TableRow[] {
    return changeSort(data, this.config, config);
  }

  changePage(paging: Paging, data: readonly TableRow[] = this.data): TableRow[] {
    return changePage(paging, data);
  }

  onCellClick(data: unknown): void {
    debugLog.write('cell', data);
  }
}
