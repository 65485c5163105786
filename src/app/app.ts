import { Component } from '@angular/core';

@Component({
  selector: 'app-root',
  template: '<p>starting</p>',
})
export class App {}
