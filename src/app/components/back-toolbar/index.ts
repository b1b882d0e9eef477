export { BackToolbarComponent } from './back-toolbar.component';
export { ToolbarButtonComponent, ToolbarIconComponent } from './toolbar-button.component';
