import { Equatable } from '@/core/equatable/Equatable';

export class Message extends Equatable {
  constructor(
    readonly id: number,
    /** 0 is the service's administration. */
    readonly senderId: number,
    readonly recieverId: number,
    readonly message: string,
    readonly status: number,
    /** Null while unread; any other value means read. */
    readonly readAt: unknown,
    readonly type: string,
    readonly createdAt: string,
    readonly updatedAt: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [
      this.id,
      this.senderId,
      this.recieverId,
      this.message,
      this.status,
      this.readAt,
      this.type,
      this.createdAt,
      this.updatedAt,
    ];
  }
  get isRead(): boolean {
    return this.readAt !== null && this.readAt !== undefined;
  }
}
