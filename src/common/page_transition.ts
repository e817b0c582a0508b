/**
 * Ionic's page transition, which Ionic itself fetches on the first animated
 * push, after the tap; imported here, it can arrive with the page preloads.
 */
export { mdTransitionAnimation } from '@ionic/react';
