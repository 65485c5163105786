import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRange } from '@ionic/angular/ion-range';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { KeyValueStore } from '../../platform/storage/key-value-store';
import { AppAlerts, markup } from '../../platform/ui/alerts';
import { AppLoading } from '../../platform/ui/loading';
import type { SheetRef } from '../../platform/ui/modals';
import { DataProvider } from '../../providers/data/data';
import {
  DISCOUNT_RANGE,
  FilterChoice,
  FilterCriteria,
  MRP_RANGE,
  fromCriteria,
  openChoice,
  toCriteria,
} from '../../services/filter-criteria';
import { PassDataService } from '../../services/pass-data.service';
import { DEFAULT_SORT, ENUM, SortService } from '../../services/sort.service';
import { isPackageGoods } from '../ready-season/ready-season';
import { FilterListsRead, ValueSection, readFilterLists } from './filter-lists';

addIcons({ 'ellipsis-vertical': ellipsisVertical });

interface ValueSectionLayout {
  key: ValueSection;
  title: string;
  /** Chips shown at most; the count beside the row tells how many are ticked. */
  limit?: number;
  /** Only in ready goods mode. */
  readyOnly: boolean;
}

const SECTIONS: readonly ValueSectionLayout[] = [
  { key: 'brand', title: 'Brand', readyOnly: false },
  { key: 'blend', title: 'Blend', limit: 3, readyOnly: false },
  { key: 'width', title: 'Width', limit: 3, readyOnly: true },
  { key: 'pattern', title: 'Pattern', limit: 3, readyOnly: true },
  { key: 'colour', title: 'Color', limit: 3, readyOnly: true },
];

/**
 * The filter and sort sheet of the two stock catalogues, opened as a modal sheet over one of them. It lists
 * the attribute values of the catalogue's season, keeps the user's choices, and hands a new record to the
 * catalogue's callback after APPLY, or none after "Cancel", once it has closed.
 */
@Component({
  selector: 'page-tab-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonChip,
    IonSelect,
    IonSelectOption,
    IonRange,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
  ],
  templateUrl: './tab-filter.html',
  styleUrl: './tab-filter.scss',
})
export class TabFilterPage implements OnInit {
  private readonly dataProvider = inject(DataProvider);
  private readonly passData = inject(PassDataService);
  private readonly store = inject(KeyValueStore);
  private readonly alerts = inject(AppAlerts);
  private readonly loading = inject(AppLoading);
  private readonly sortService = inject(SortService);

  /** The shell's back-button handler knows the sheet by this name. */
  readonly pageName = 'FilterPage';
  readonly ENUM = ENUM;
  readonly discountRange = DISCOUNT_RANGE;
  readonly mrpRangeLimits = MRP_RANGE;

  /**
   * Parameters: the filter in force, the catalogue's callback, the sheet's own handle, and the value lists when
   * the catalogue has started reading them.
   */
  filterData: FilterCriteria | undefined;
  listsRead: FilterListsRead | undefined;
  cb: ((criteria: FilterCriteria | undefined) => void) | undefined;
  sheet: SheetRef | undefined;

  /** False in package goods mode, which shows Brand and Blend only. */
  hideCutsFilters = true;
  seasonName = '';
  readonly sortlist = this.sortService.getAll();
  readonly lists = signal<Record<ValueSection, string[]>>({ brand: [], blend: [], width: [], pattern: [], colour: [] });
  /** The chips and ticked values of every section, the knobs and the sort: one state, so both always agree. */
  readonly choice = signal<FilterChoice>(openChoice());
  readonly sections = computed(() => SECTIONS.filter((s) => this.hideCutsFilters || !s.readyOnly));
  private closing = false;

  private readonly sortSelect = viewChild<IonSelect>('sortSelect');
  private readonly brandSelect = viewChild<IonSelect>('brandSelect');
  private readonly blendSelect = viewChild<IonSelect>('blendSelect');
  private readonly widthSelect = viewChild<IonSelect>('widthSelect');
  private readonly patternSelect = viewChild<IonSelect>('patternSelect');
  private readonly colourSelect = viewChild<IonSelect>('colourSelect');

  ngOnInit(): void {
    this.sheet?.attach(this);
    this.hideCutsFilters = !isPackageGoods(this.store.get('showhideMenu'));
    this.seasonName = this.passData.seasonNameFilter;
    this.choice.set(this.filterData ? fromCriteria(this.filterData) : openChoice());
    this.fetchFilterArray();
  }

  /**
   * Loads the five value lists under "Please wait...", which closes once the brands, issued last, are in. The
   * catalogue that opened the sheet may have started them already, with its tap, for this season.
   */
  fetchFilterArray(): void {
    const busy = this.loading.show();
    const started = this.listsRead?.season === this.seasonName ? this.listsRead : undefined;
    this.listsRead = undefined;
    const { lists } = started ?? readFilterLists(this.dataProvider, this.seasonName);
    lists.forEach(({ section, outcome }, i) => {
      void outcome.then((got) => {
        if ('values' in got) this.lists.update((shown) => ({ ...shown, [section]: got.values }));
        else this.alerts.show({ subTitle: 'Error - ' + got.error.message, buttons: [{ text: 'OK' }] });
        if (i === lists.length - 1) void busy.close();
      });
    });
  }

  // ---- choosing ----

  showsorts(): void {
    void this.sortSelect()?.open();
  }
  showbrand(): void {
    void this.brandSelect()?.open();
  }
  showblend(): void {
    void this.blendSelect()?.open();
  }
  showwidth(): void {
    void this.widthSelect()?.open();
  }
  showpattern(): void {
    void this.patternSelect()?.open();
  }
  showcolour(): void {
    void this.colourSelect()?.open();
  }

  show(section: ValueSection): void {
    ({ brand: () => this.showbrand(), blend: () => this.showblend(), width: () => this.showwidth(), pattern: () => this.showpattern(), colour: () => this.showcolour() })[section]();
  }

  sortselected(name: unknown): void {
    if (typeof name === 'string' && name) this.choice.update((c) => ({ ...c, sort: name }));
  }

  /** The ticked values of one section become its chips. */
  selected(section: ValueSection, values: unknown): void {
    const ticked = Array.isArray(values) ? values.map((v) => String(v)) : [];
    this.choice.update((c) => ({ ...c, [section]: ticked }));
  }

  brandselected(values: unknown): void {
    this.selected('brand', values);
  }
  blendselected(values: unknown): void {
    this.selected('blend', values);
  }
  widthselected(values: unknown): void {
    this.selected('width', values);
  }
  patternselected(values: unknown): void {
    this.selected('pattern', values);
  }
  colourselected(values: unknown): void {
    this.selected('colour', values);
  }

  discountLimit(value: unknown): void {
    const knobs = value as { lower?: number; upper?: number } | null;
    if (knobs && typeof knobs === 'object') this.choice.update((c) => ({ ...c, discount: { lower: Number(knobs.lower), upper: Number(knobs.upper) } }));
  }

  mrpLimit(value: unknown): void {
    const knobs = value as { lower?: number; upper?: number } | null;
    if (knobs && typeof knobs === 'object') this.choice.update((c) => ({ ...c, mrp: { lower: Number(knobs.lower), upper: Number(knobs.upper) } }));
  }

  chips(section: ValueSection, limit?: number): string[] {
    const values = this.choice()[section];
    return limit ? values.slice(0, limit) : values;
  }

  selectRef(section: ValueSection): string {
    return `${section}Select`;
  }

  // ---- the buttons ----

  clearFilter(): void {
    this.removeAlertConfirm();
  }

  removeAlertConfirm(): void {
    this.alerts.show({
      message: markup('Do you want to <strong>remove</strong> all filter!!!'),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', handler: () => this.choice.set(openChoice()) },
      ],
    });
  }

  applyFilter(): void {
    const choice = this.choice();
    const anyChip = [choice.brand, choice.blend, choice.width, choice.pattern, choice.colour].some((l) => l.length) || !!choice.sort;
    if (!anyChip) {
      this.alerts.show({ subTitle: 'Select Filter', buttons: [{ text: 'OK' }] });
      return;
    }
    // The package sheet shows Brand and Blend only: nothing else it may hold travels.
    const sent: FilterChoice = this.hideCutsFilters
      ? choice
      : { ...openChoice(), brand: choice.brand, blend: choice.blend, sort: DEFAULT_SORT };
    void this.close(toCriteria(sent));
  }

  closeModal(): void {
    void this.close(undefined);
  }

  private async close(criteria: FilterCriteria | undefined): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.sheet?.close(criteria);
    this.cb?.(criteria);
  }
}
