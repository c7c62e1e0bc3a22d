import {
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  ViewChild,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonTabs as IonTabsBase, NavController } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { yieldToBrowser } from '../../platform/yield';

/**
 * The tab container, as the framework's own `ion-tabs` builds it, but with its
 * parts imported one by one. The framework's version takes the tab bar from its
 * barrel of every component, which makes each component that any screen uses a
 * static import of this shell's chunk, so all of them were evaluated at start.
 * This app puts the tab bar in the default slot and never uses `ion-tab`.
 *
 * The outlet, and with it the selected tab's screen, comes a task after the tab
 * bar: the router keeps the screen's route until its outlet is there, and the
 * bar is drawn meanwhile instead of waiting for both in one long task.
 */
@Component({
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]" />
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0 && outletWanted()) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        />
      } @else {
        <ng-content select="ion-tab" />
      }
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
})
export class TabsComponent extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;

  protected readonly outletWanted = signal(false);

  constructor() {
    super(inject(NavController));
    afterNextRender(() => void yieldToBrowser().then(() => this.outletWanted.set(true)));
  }
}
