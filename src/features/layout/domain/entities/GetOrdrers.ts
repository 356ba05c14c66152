import { listOf, record } from '@/core/equatable/record';
import { answerFields } from '@/core/network/answerValues';
import { Order } from './Order';

/** The answer of the orders request; the orders keep the order of the answer. */
export class GetOrdrers extends record({ ...answerFields, orders: listOf(Order) }) {}
