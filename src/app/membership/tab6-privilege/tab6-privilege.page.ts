import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

@Component({
  selector: 'app-tab6_privilege',
  imports: [IonContent, TranslatePipe],
  template: `<ion-content><h1 class="screen-title">{{ 'label.privilege' | translate }}</h1></ion-content>`,
})
export class Tab6_privilegePage {}
