import { Component, inject } from '@angular/core';
import {
  MAP_PLACEHOLDER_TEXT,
  MapFrameComponent,
} from '../../platform/map-frame/map-frame.component';
import { LangDirective } from '../bilingual';

/**
 * The words of a map frame's placeholder in the display language, given to the
 * frame as its content: `<app-map-frame …><app-map-placeholder-text /></app-map-frame>`.
 * Outside a frame (a test's stand-in frame, say) it shows nothing.
 */
@Component({
  selector: 'app-map-placeholder-text',
  imports: [LangDirective],
  template: `
    @if (frame) {
      <span appLang="en">{{ text.en }}</span><span appLang="zh">{{ text.zh }}</span>
    }
  `,
})
export class MapPlaceholderTextComponent {
  protected readonly frame = inject(MapFrameComponent, { optional: true });
  protected readonly text = MAP_PLACEHOLDER_TEXT;
}
