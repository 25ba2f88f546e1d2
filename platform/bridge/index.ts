export {
  getDesktopAPI,
  setDesktopAPI,
  hasDesktopAPI,
  type DesktopAPI,
  type DesktopAPIAccessor,
} from './desktopApi';
