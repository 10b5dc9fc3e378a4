// Twin of lazy.web.ts: the phone takes the view as it is.
export { default as PerformanceModal } from './PerformanceModal';
