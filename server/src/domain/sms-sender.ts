export interface SmsMessage {
  /** The number's ten digits. */
  to: string;
  text: string;
}

/** Sends one text message; fails when the message did not go out. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}
