import type { ScreenTable } from '../../app/navigation/types';
import type { PaymentParams } from './params';
import { PaymentProgressingScreen } from './PaymentProgressingScreen';
import { PaymentScreen } from './PaymentScreen';
import { WaitingPaymentScreen } from './WaitingPaymentScreen';

/** Balance, statement and waiting-payment screens by route name. */
export const paymentScreens = {
  PaymentScreen,
  WaitingPaymentScreen,
  PaymentProgressingScreen,
} satisfies ScreenTable<keyof PaymentParams>;
