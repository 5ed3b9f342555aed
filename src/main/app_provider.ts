// The root model lives in src/base so that pages can read it; start-up imports it from here.
export { AppProvider, hostCallHandler } from '@/base/state/app_provider';
