import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-tab5_dinning',
  imports: [IonContent, TranslatePipe],
  template: `<ion-content><h1 class="screen-title">{{ 'label.fdirectory' | translate }}</h1></ion-content>`,
})
export class Tab5_dinningPage {}
