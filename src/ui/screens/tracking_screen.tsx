export { TrackingScreen } from '@/ui/screens/tracking/tracking_screen';
