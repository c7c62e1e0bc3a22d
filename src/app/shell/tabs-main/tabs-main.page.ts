import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabsComponent } from './tabs.component';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { KEYBOARD } from '../../platform/keyboard';
import { STORE_OPEN_TIMEOUT_MS, StorageService } from '../../store/storage.service';
import { TAB, TabName } from '../../addresses/link-addresses';
import { applyStoredLanguage } from '../language';
import { StartLanguage } from '../../ui/languages';
import { controlName } from '../../ui/accessible-names';
import { focusScreenHeading } from '../../ui/focus-return';

type IndicatorClass = '' | 'tabBtnIndicatorShow' | 'tabBtnIndicatorHide';

interface TabButton {
  readonly name: TabName;
  readonly icon: string;
  readonly label: string;
}

/** The six visible tab buttons, left to right; the VIP notch sits after the third. */
const TAB_BUTTONS: readonly TabButton[] = [
  { name: TAB.home, icon: 'icon_home.png', label: 'tab.home' },
  { name: TAB.promotions, icon: 'icon_whatshot.png', label: 'tab.whatshot' },
  { name: TAB.shops, icon: 'icon_shopping.png', label: 'tab.shopping' },
  { name: TAB.dining, icon: 'icon_dinning.png', label: 'tab.dinning' },
  { name: TAB.privilege, icon: 'icon_privilege.png', label: 'tab.privilege' },
  { name: TAB.parking, icon: 'icon_parking.png', label: 'tab.parking' },
];

@Component({
  selector: 'app-tabs_main',
  imports: [TabsComponent, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
  templateUrl: './tabs-main.page.html',
  styleUrl: './tabs-main.page.scss',
})
export class Tabs_mainPage {
  private readonly translate = inject(TranslateService);
  private readonly storageService = inject(StorageService);
  private readonly keyboard = inject(KEYBOARD);
  private readonly startLanguage = inject(StartLanguage);
  private readonly tabs = viewChild.required(TabsComponent);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;

  protected readonly tabButtons = TAB_BUTTONS;
  protected readonly notchAfter = 3;
  /** The VIP tab has a button in the bar's definition that is never shown; the floating button reaches it. */
  protected readonly showVipTabButton = false;

  readonly vipBtnClass = signal<'vipButton' | 'vipButtonPressed'>('vipButton');
  readonly tab1indicator = signal<IndicatorClass>('');
  readonly tab2indicator = signal<IndicatorClass>('');
  readonly tab3indicator = signal<IndicatorClass>('');
  readonly tab5indicator = signal<IndicatorClass>('');
  readonly tab6indicator = signal<IndicatorClass>('');
  readonly tab7indicator = signal<IndicatorClass>('');
  readonly showFabButton = signal(true);
  protected readonly tabsName = controlName('tabs');
  /** The first change is the start, which leaves the focus where the system put it. */
  private tabChanges = 0;
  /** Labels stay invisible until the stored language is in force, so they never flash in the wrong language. */
  protected readonly labelsReady = signal(false);

  private readonly indicators: Record<string, ReturnType<typeof signal<IndicatorClass>>> = {
    [TAB.home]: this.tab1indicator,
    [TAB.promotions]: this.tab2indicator,
    [TAB.shops]: this.tab3indicator,
    [TAB.dining]: this.tab5indicator,
    [TAB.privilege]: this.tab6indicator,
    [TAB.parking]: this.tab7indicator,
  };

  constructor() {
    void this.applyLanguage();
    this.keyboard.onWillShow(() => this.showFabButton.set(false));
    this.keyboard.onWillHide(() => this.showFabButton.set(true));
  }

  protected indicator(name: string): IndicatorClass {
    return this.indicators[name]?.() ?? '';
  }

  /** Runs after every completed tab change; the notification's content is not needed. */
  checkCurrentTab(_event?: unknown): void {
    const selected = this.tabs().getSelected();
    this.vipBtnClass.set(selected === TAB.vip ? 'vipButtonPressed' : 'vipButton');
    for (const [name, indicator] of Object.entries(this.indicators)) {
      indicator.set(selected === name ? 'tabBtnIndicatorShow' : 'tabBtnIndicatorHide');
    }
    // A screen reader then starts on the new screen, not on the tab button or at the page's top.
    if (this.tabChanges++ > 0) focusScreenHeading(this.host);
  }

  setVipTab(): void {
    void this.tabs().select(TAB.vip);
  }

  /**
   * Applies the stored language as soon as the store is ready, so that a stored
   * choice is always applied at start instead of losing a race with the store's
   * creation. The labels wait for that only so long: a slow store shows them in
   * the fallback language first and switches them when it answers.
   */
  private async applyLanguage(): Promise<void> {
    const stored = this.storageService.ready.then(async (ready) => {
      if (ready) await applyStoredLanguage('Tabs_mainPage', this.storageService, this.translate);
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const patience = new Promise<void>(
      (resolve) => (timer = setTimeout(resolve, STORE_OPEN_TIMEOUT_MS)),
    );
    await Promise.race([stored, patience]);
    clearTimeout(timer);
    await firstValueFrom(this.translate.get('tab.home')).catch(() => undefined);
    this.labelsReady.set(true);
    this.startLanguage.inForce.set(true);
  }
}
