/*
 * Bundles the display components so that a feature module importing this one can use their tags,
 * while the Ionic pieces imported here serve only these components' own templates.
 */
import { NgModule } from '@angular/core';
import { IonItem, IonLabel, IonList, IonSkeletonText, IonThumbnail } from '@ionic/angular';

import { HeaderPlaceholderComponent } from './header-placeholder/header-placeholder.component';
import { SkeletonThumbListComponent } from './skeleton-thumb-list/skeleton-thumb-list.component';
import { ThumbPlaceholderComponent } from './thumb-placeholder/thumb-placeholder.component';
import { VideoEmbedComponent } from './video-embed/video-embed.component';
import { VideoPlayerComponent } from './video-player/video-player.component';

/**
 * Used for both declarations and exports, so a component added here must be non-standalone and
 * becomes visible to importing modules.
 */
const COMPONENTS = [
  VideoPlayerComponent,
  VideoEmbedComponent,
  ThumbPlaceholderComponent,
  SkeletonThumbListComponent,
  HeaderPlaceholderComponent,
];

/** The media list's and the sermon screen's shared display pieces. */
@NgModule({
  imports: [IonList, IonItem, IonThumbnail, IonLabel, IonSkeletonText],
  declarations: COMPONENTS,
  exports: COMPONENTS,
})
export class MediaComponentsModule {}
