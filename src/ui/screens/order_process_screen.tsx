export { OrderProcessScreen } from '@/ui/screens/order_process/order_process_screen';
