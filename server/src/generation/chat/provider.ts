/**
 * Contract for chat providers: instructions, earlier turns and the new message arrive separately,
 * and plain reply text comes back.
 */
export interface ChatTurn {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface ChatRequest {
  /** The character's instructions. */
  prompt: string;
  title: string;
  /** Earlier messages, oldest first. */
  history: ChatTurn[];
  message: string;
}

export interface ChatProvider {
  readonly name: string;
  reply(request: ChatRequest): Promise<string>;
}
