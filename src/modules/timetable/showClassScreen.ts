// The class screen's opener, where the tiles and the dashboard look for it.
export { showClassScreen } from './class_screen/showClassScreen';
