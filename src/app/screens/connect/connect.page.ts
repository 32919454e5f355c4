import { Component } from '@angular/core';

@Component({
  selector: 'app-connect',
  templateUrl: './connect.page.html',
  styleUrl: './connect.page.scss',
  standalone: false,
})
export class ConnectPage {}
