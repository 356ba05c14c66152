import { record } from '@/core/equatable/record';
import { answerFields } from '@/core/network/answerValues';

/** The answer a finish-order request would give; the service offers no such request yet. */
export class FinishOrder extends record(answerFields) {}
