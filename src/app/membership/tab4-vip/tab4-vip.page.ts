import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-tab4_vip',
  imports: [IonContent, TranslatePipe],
  template: `<ion-content><h1 class="screen-title">{{ 'label.vip' | translate }}</h1></ion-content>`,
})
export class Tab4_vipPage {}
