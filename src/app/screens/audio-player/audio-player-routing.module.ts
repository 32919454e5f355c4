/*
 * Shows the player page at the empty path, so its address is the prefix of the including route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AudioPlayerPage } from './audio-player.page';

const routes: Routes = [{ path: '', component: AudioPlayerPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AudioPlayerPageRoutingModule {}
