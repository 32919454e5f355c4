import { Component } from '@angular/core';

@Component({
  selector: 'app-audio-player',
  templateUrl: './audio-player.page.html',
  styleUrl: './audio-player.page.scss',
  standalone: false,
})
export class AudioPlayerPage {}
