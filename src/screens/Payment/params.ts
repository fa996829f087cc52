// Navigation parameters of the payment screens.
import type { ReturnParams } from '../../widgets/returnTo';

export interface PaymentScreenParams extends ReturnParams {
  /** The artist's newest payment is still "waiting". */
  isProcessing?: boolean;
}

export interface PaymentParams {
  PaymentScreen: PaymentScreenParams | undefined;
  WaitingPaymentScreen: ReturnParams | undefined;
  PaymentProgressingScreen: ReturnParams | undefined;
}
