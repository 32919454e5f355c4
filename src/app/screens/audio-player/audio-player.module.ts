import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButtons, IonMenuButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { AudioPlayerPageRoutingModule } from './audio-player-routing.module';
import { AudioPlayerPage } from './audio-player.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    AudioPlayerPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
  ],
  declarations: [AudioPlayerPage],
})
export class AudioPlayerPageModule {}
