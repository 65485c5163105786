import { ChangeDetectionStrategy, Component, OnInit, input, output, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';

/** What the month popup hands back: the chosen labels, and the line's position as the host gave it. */
export interface RadioCheckEvent {
  dates: string[];
  iIndex: number | undefined;
  jIndex: number | undefined;
  kIndex: number | undefined;
}

/**
 * The delivery-month popup of the order grids: one month from a radio list, or, with the switch on, several
 * months from tick boxes, in the order ticked. The close mark is the only way out and always emits; the host
 * removes the popup in its handler, so each opening starts afresh.
 */
@Component({
  selector: 'radio-check',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonToggle, IonRadioGroup, IonRadio, IonCheckbox],
  template: `
    <div class="rc-backdrop"></div>
    <div class="rc-card" role="dialog" [attr.aria-label]="Title()">
      <div class="rc-title">
        <span class="rc-title-text">{{ Title() }}</span>
        <ion-toggle
          class="rc-toggle"
          aria-label="Several months"
          [checked]="!showhideToggle()"
          (ionChange)="toggletitle()"
        ></ion-toggle>
        <button type="button" class="rc-close" aria-label="Close" (click)="close()">X</button>
      </div>
      <ion-list class="rc-list" lines="full">
        @if (showhideToggle()) {
          <ion-radio-group [value]="mdate()" (ionChange)="choose($event.detail.value)">
            @for (label of CheckradioList(); track $index) {
              <ion-item>
                <ion-radio [value]="label" justify="space-between" [attr.data-month]="label">{{ label }}</ion-radio>
              </ion-item>
            }
          </ion-radio-group>
        } @else {
          @for (label of CheckradioList(); track $index) {
            <ion-item>
              <ion-checkbox justify="space-between" [attr.data-month]="label" (ionChange)="addremoveDate(label)">{{
                label
              }}</ion-checkbox>
            </ion-item>
          }
        }
      </ion-list>
    </div>
  `,
  styleUrl: './radio-check.scss',
})
export class RadioCheckComponent implements OnInit {
  readonly Title = input<string>('');
  readonly CheckradioList = input<string[] | null | undefined>([]);
  readonly Mdate = input<string | undefined>(undefined);
  readonly Iindex = input<number | undefined>(undefined);
  readonly Jindex = input<number | undefined>(undefined);
  readonly Kindex = input<number | undefined>(undefined);
  readonly Event = output<RadioCheckEvent>();

  /** True: one month; false: several. */
  readonly showhideToggle = signal(true);
  /** The one-month choice: the line's month until another is picked; kept across mode changes. */
  readonly mdate = signal<string | undefined>(undefined);
  private record!: RadioCheckEvent;

  ngOnInit(): void {
    this.mdate.set(this.Mdate());
    this.record = { dates: [], iIndex: this.Iindex(), jIndex: this.Jindex(), kIndex: this.Kindex() };
  }

  toggletitle(): void {
    this.showhideToggle.update((one) => !one);
    this.record.dates = [];
  }

  choose(label: unknown): void {
    if (typeof label === 'string') this.mdate.set(label);
  }

  addremoveDate(label: string): void {
    const at = this.record.dates.indexOf(label);
    if (at >= 0) this.record.dates.splice(at, 1);
    else this.record.dates.push(label);
  }

  close(): void {
    const dates = [...this.record.dates];
    if (this.showhideToggle()) {
      const chosen = this.mdate();
      dates.push(chosen as string);
    }
    this.Event.emit({ ...this.record, dates });
  }
}
