import OpenAI from 'openai';
import { chatMessages } from './prompts';
import type { Guidance, ReplyEngine, ReplyRequest } from './ReplyRequest';

export interface LlmOptions {
  baseUrl: string;
  apiKey: string | null;
  model: string;
  /** What the built-in engine understood of a request, so the model is told the same. */
  guidance?: (request: ReplyRequest) => Guidance;
}

/** Replies streamed from any OpenAI-compatible chat model. */
export function llmEngine(options: LlmOptions): ReplyEngine {
  const client = new OpenAI({
    baseURL: options.baseUrl,
    // Local servers (llama.cpp, Ollama, vLLM) often need no key; the SDK insists on one.
    apiKey: options.apiKey ?? 'not-needed',
    maxRetries: 0,
    timeout: 60_000,
  });
  return async function* (request, signal) {
    const stream = await client.chat.completions.create(
      { model: options.model, messages: chatMessages(request, options.guidance?.(request)), stream: true, temperature: 0.9 },
      { signal },
    );
    for await (const chunk of stream) {
      const piece = chunk.choices[0]?.delta?.content;
      if (piece) yield piece;
    }
  };
}
