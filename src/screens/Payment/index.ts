import type { ScreenComponent } from '../../app/navigation/screens';
import { PaymentProgressingScreen } from './PaymentProgressingScreen';
import { PaymentScreen } from './PaymentScreen';
import { WaitingPaymentScreen } from './WaitingPaymentScreen';

/** Balance, statement and waiting-payment screens by route name. */
export const paymentScreens: Record<string, ScreenComponent> = {
  PaymentScreen,
  WaitingPaymentScreen,
  PaymentProgressingScreen,
};
