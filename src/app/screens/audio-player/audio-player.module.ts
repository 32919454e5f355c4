/*
 * Joins the audio player screen to its routes and to the pieces its template draws on. The page,
 * the drag directive and the time pipe are declared but not exported, so templates of other
 * modules cannot use the directive or the pipe by importing this module.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

import { IconComponent } from '../../components/icon/icon.component';
import { RangeControl } from '../../components/value-controls/value-controls.component';
import { AudioPlayerPageRoutingModule } from './audio-player-routing.module';
import { AudioPlayerPage } from './audio-player.page';
import { RangeDragDirective } from './range-drag.directive';
import { TimeLabelPipe } from './time-label.pipe';

@NgModule({
  imports: [
    FormsModule,
    AudioPlayerPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    RangeControl,
    IonButton,
    IconComponent,
  ],
  declarations: [AudioPlayerPage, RangeDragDirective, TimeLabelPipe],
})
export class AudioPlayerPageModule {}
