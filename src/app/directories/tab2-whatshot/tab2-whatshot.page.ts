import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-tab2_whatshot',
  imports: [IonContent, TranslatePipe],
  template: `<ion-content><h1 class="screen-title">{{ 'label.promotion' | translate }}</h1></ion-content>`,
})
export class Tab2_whatshotPage {}
