import { record } from '@/core/equatable/record';
import { answerFields } from '@/core/network/answerValues';

/** The answer of the finish-order request, which hands the order over with the customer's code. */
export class FinishOrder extends record(answerFields) {}
