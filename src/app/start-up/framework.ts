// The framework's share of the start, loaded and run in a task of its own before the app's code
// (see main.ts). What is named here only keeps these modules in this step; the app imports them
// from the framework itself.
export { bootstrapApplication } from '@angular/platform-browser';
export { provideRouter } from '@angular/router';
export { provideHttpClient } from '@angular/common/http';
