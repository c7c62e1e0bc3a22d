import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-tab7_parking',
  imports: [IonContent, TranslatePipe],
  template: `<ion-content><h1 class="screen-title">{{ 'label.parking' | translate }}</h1></ion-content>`,
})
export class Tab7_parkingPage {}
