// Loaded on its own: a dynamic import of the ionicons index itself would keep every icon it holds.
export { chatboxOutline, chatboxSharp, headsetOutline, headsetSharp, homeOutline, homeSharp } from 'ionicons/icons';
