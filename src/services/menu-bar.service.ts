import { Injectable } from '@angular/core';

/** Kept for the shell and the booking-mode chooser, which receive it; it has nothing to offer. */
@Injectable({ providedIn: 'root' })
export class MenuBarService {}
