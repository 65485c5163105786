import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CategoryPage } from '../pages/category/category';
import { EnterMaterialPage } from '../pages/enter-material/enter-material';
import { HomePage } from '../pages/home/home';
import { OrderListPage } from '../pages/order-list/order-list';
import { TargetReportPage } from '../pages/target-report/target-report';
import { TaskPage } from '../pages/task/taskList';

/**
 * Registry entries for the screens that no menu or page leads to: each is a small page of its own whose
 * screen is loaded only when the page is first created, so that their code and sample tables stay out of
 * the first screen's download. The screen fills the page as a page of its own would.
 */

@Component({
  selector: 'deferred-target-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TargetReportPage],
  template: `@defer (on immediate) { <page-target-report class="ion-page" /> }`,
})
export class DeferredTargetReportPage {}

@Component({
  selector: 'deferred-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HomePage],
  template: `@defer (on immediate) { <page-home class="ion-page" /> }`,
})
export class DeferredHomePage {}

@Component({
  selector: 'deferred-task',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TaskPage],
  template: `@defer (on immediate) { <page-task class="ion-page" /> }`,
})
export class DeferredTaskPage {}

@Component({
  selector: 'deferred-enter-material',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EnterMaterialPage],
  template: `@defer (on immediate) { <page-enter-material class="ion-page" /> }`,
})
export class DeferredEnterMaterialPage {}

@Component({
  selector: 'deferred-order-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OrderListPage],
  template: `@defer (on immediate) { <page-order-list class="ion-page" /> }`,
})
export class DeferredOrderListPage {}

@Component({
  selector: 'deferred-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CategoryPage],
  template: `@defer (on immediate) { <page-category class="ion-page" [itemname]="itemname" /> }`,
})
export class DeferredCategoryPage {
  /** Navigation value: the title, handed on to the screen. */
  itemname: string | undefined;
}
