/*
 * Describes a person record, builds a fixed set of sample records once when the module is loaded,
 * and declares a small screen that keeps its own list and logs each tap on an entry.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { debugLog } from '../../platform/debug-log';

/**
 * Dates are kept as text in the form "1990-01-01 00:00:00", not as Date objects, and the postcode
 * is a number, so it cannot carry leading zeros. The value inside the id may be absent, and
 * readers must allow for that.
 */
export interface SamplePerson {
  gender: 'male' | 'female';
  name: { title: string; first: string; last: string };
  location: { street: string; city: string; state: string; postcode: number };
  email: string;
  login: { username: string; password: string; salt: string; md5: string; sha1: string; sha256: string };
  dob: string;
  registered: string;
  phone: string;
  cell: string;
  id: { name: string; value?: string };
  picture: { large: string; medium: string; thumbnail: string };
  nat: string;
}

const PORTRAIT = 'assets/images/DefaultImg.png';

/**
 * Ten invented people in the shape of a person list. The password digests are zeros of the right lengths,
 * and the portraits are the app's own picture: nothing here names anyone or anything outside the app.
 */
export const results: SamplePerson[] = Array.from({ length: 10 }, (_, i) => {
  // The visible numbering starts at 1 while the tests below use the zero-based index: index 0
  // becomes sample1 and is female, index 9 becomes sample10 and is male.
  const n = i + 1;
  // Slicing and padding hold the widths steady when the number reaches two digits. For 10 the salt
  // "salt00010" has nine characters and is cut from the left to "alt00010", and the phone ends in
  // 0010 where the first one ends in 0001. Records 1 to 4 have an empty id name and no value; from
  // the fifth on the value runs SAMPLE-0005, SAMPLE-0006 and so forth.
  return {
    gender: i % 2 === 0 ? 'female' : 'male',
    name: { title: i % 2 === 0 ? 'ms' : 'mr', first: `sample${n}`, last: 'person' },
    location: { street: `${n} sample street`, city: 'sampletown', state: 'sample state', postcode: 10000 + n },
    email: `sample${n}@example.invalid`,
    login: {
      username: `sampleuser${n}`,
      password: `pass${n}`.slice(0, 8),
      salt: `salt000${n}`.slice(-8),
      md5: '0'.repeat(32),
      sha1: '0'.repeat(40),
      sha256: '0'.repeat(64),
    },
    dob: '1990-01-01 00:00:00',
    registered: '2015-01-01 00:00:00',
    phone: `000-000-00${String(n).padStart(2, '0')}`,
    cell: `(000) 000 00${String(n).padStart(2, '0')}`,
    id: i < 4 ? { name: '' } : { name: 'SAMPLE', value: `SAMPLE-${String(n).padStart(4, '0')}` },
    picture: { large: PORTRAIT, medium: PORTRAIT, thumbnail: PORTRAIT },
    nat: 'ZZ',
  };
});

/** A demonstration screen: a person list that nothing fills. */
@Component({
  selector: 'page-task',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonAvatar, IonLabel],
  templateUrl: './taskList.html',
})
export class TaskPage {
  /**
   * Replace the array through the signal instead of pushing into it: a change made in place
   * notifies nobody, and with OnPush the view would stay as it was.
   */
  readonly list = signal<SamplePerson[]>([]);

  /**
   * Records the username and the kind of event, not the whole person, so the login's other fields
   * stay out of the log. The list is left unchanged.
   */
  itemTapped(event: Event, item: SamplePerson): void {
    debugLog.write('task list: tapped', item.login.username, event.type);
  }
}
