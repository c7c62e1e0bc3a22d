import { Component, inject, signal } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SheetHeaderComponent } from '../../ui/sheet-header/sheet-header.component';
import { AltTextPipe, DialogNameDirective } from '../../ui/accessible-names';
import { LangDirective } from '../../ui/bilingual';
import { Popup } from '../../ui/popup';
import { TextPipe, asText } from '../../ui/text';
import { ZoomableImageComponent } from '../../ui/zoomable-image/zoomable-image.component';
import { ShuttleRouteRecord, TransportGroupRecord, TransportItemRecord } from '../../store/records';
import { StorageService } from '../../store/storage.service';
import { PicturePipe } from '../../ui/picture';
import { WholeWordsDirective } from '../../ui/whole-words';

type Segment = 'public' | 'shuttle';

/** A stored field that should hold a list; anything else counts as none. */
function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Public transport by kind, and the free shuttle bus with its routes and route map. */
@Component({
  selector: 'app-modal-transport',
  imports: [
    SheetHeaderComponent,
    WholeWordsDirective,
    PicturePipe,
    IonModal,
    IonToolbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItemDivider,
    IonItem,
    IonAccordionGroup,
    IonAccordion,
    TranslatePipe,
    TextPipe,
    LangDirective,
    ZoomableImageComponent,
    AltTextPipe,
    DialogNameDirective,
  ],
  templateUrl: './modal-transport.component.html',
  styleUrl: './modal-transport.component.scss',
})
export class ModalTransportComponent extends Popup {
  private readonly storageService = inject(StorageService);

  readonly trans = signal<readonly TransportGroupRecord[]>([]);
  readonly shuttles = signal<readonly ShuttleRouteRecord[]>([]);
  readonly eMapImg = signal('');
  readonly cMapImg = signal('');
  readonly currTab: Segment = 'public';
  readonly showPublic = signal(true);
  readonly showShuttle = signal(false);

  /** The three reads start together; only the public transport list decides when the sheet opens. */
  show(): void {
    void this.storageService.getTransport()?.then((list) => {
      this.trans.set(asList(list));
      this.open();
    });
    void this.storageService.getShuttleBus()?.then((list) => {
      this.shuttles.set(asList(list));
      console.log(`Shuttle bus: ${JSON.stringify(list)}`);
    });
    void this.storageService.getShuttleMap()?.then((record) => {
      this.eMapImg.set(asText(record?.eimg));
      this.cMapImg.set(asText(record?.cimg));
    });
  }

  /** The segment that is left loses its content; the picked one is built anew. */
  tabChange(event: CustomEvent<{ value?: unknown }>): void {
    const picked = event.detail.value;
    this.showPublic.set(picked === 'public');
    this.showShuttle.set(picked === 'shuttle');
  }

  protected items(group: TransportGroupRecord): TransportItemRecord[] {
    return asList(group.items);
  }
}
