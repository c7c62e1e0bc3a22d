import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { MapFrameComponent, MapPreparation } from '../../platform/map-frame/map-frame.component';
import { MapPlaceholderTextComponent } from '../../ui/map-placeholder-text/map-placeholder-text.component';
import { MAP_OPTIONS, MapView, PinStyle } from '../../platform/maps';
import { LatLng, SETTINGS } from '../../settings/settings';
import { SheetHeaderComponent } from '../../ui/sheet-header/sheet-header.component';
import { DialogNameDirective } from '../../ui/accessible-names';
import { LangDirective } from '../../ui/bilingual';
import { NavigateButtonComponent } from '../../ui/navigate-button/navigate-button.component';
import { Popup } from '../../ui/popup';
import { ZoomableImageComponent } from '../../ui/zoomable-image/zoomable-image.component';
import { asText } from '../../ui/text';
import { StorageService } from '../../store/storage.service';
import { PicturePipe } from '../../ui/picture';

const CENTRE_PIN: PinStyle = { background: '#8C7661', borderColor: '#8C7661', glyphColor: 'white' };

/** The centre's location picture, zoomable, over a map with the centre's pin. */
@Component({
  selector: 'app-modal-location',
  imports: [
    SheetHeaderComponent,
    PicturePipe,
    IonModal,
    IonContent,
    TranslatePipe,
    LangDirective,
    MapFrameComponent,
    MapPlaceholderTextComponent,
    ZoomableImageComponent,
    DialogNameDirective,
    NavigateButtonComponent,
  ],
  templateUrl: './modal-location.component.html',
  styleUrl: './modal-location.component.scss',
})
export class ModalLocationComponent extends Popup {
  private readonly storageService = inject(StorageService);
  private readonly settings = inject(SETTINGS);
  private readonly mapPreparation = inject(MapPreparation);

  readonly eImg = signal('');
  readonly cImg = signal('');
  readonly zoom = 16;
  /** Serves only until the map is ready; then the map centres on the pin. */
  readonly center: LatLng = this.settings.centre;
  readonly options = MAP_OPTIONS;
  readonly markers: LatLng[] = [];
  /** Where "Navigate" leads: the centre's pin. */
  readonly destination: LatLng = this.settings.locationPin;

  /** Opens once "MAP" has been read; without a stored record it stays closed. */
  show(): void {
    this.mapPreparation.prepare();
    void this.storageService.getMap()?.then((record) => {
      if (!record) return;
      this.eImg.set(asText(record.eimg));
      this.cImg.set(asText(record.cimg));
      this.open();
    });
  }

  /** Without the marker library the map still centres on where the pin belongs. */
  async handleMapInitialized(map: MapView): Promise<void> {
    this.markers.push(this.settings.locationPin);
    await map.showPins(this.markers, CENTRE_PIN);
    console.log(`Location markers: ${JSON.stringify(this.markers)}`);
    map.centreOn(this.markers[0]);
  }
}
