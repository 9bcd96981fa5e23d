// Topics on this window's hub: subscriptions without duplicates, and publishing with at most
// one argument.
import {
  listeners,
  publish as hubPublish,
  subscribe as hubSubscribe,
  unsubscribe as hubUnsubscribe,
} from "../../../kit/hub";
import type { TopicHandle } from "../../../kit/hub";

/** What `subscribe` returns: the topic and the hub's listener handle. */
export type SubscribeHandle = [string, TopicHandle];

/** Subscribes `fun` unless it already listens to the topic; null when nothing was subscribed. */
export function subscribe(topic: string, fun: (...args: any[]) => any): SubscribeHandle | null {
  if (!topic || typeof fun !== "function") return null;
  if (listeners(topic).indexOf(fun) >= 0) return null;
  return [topic, hubSubscribe(topic, fun)];
}

export function unsubscribe(handle: SubscribeHandle | null | undefined): void {
  if (handle) hubUnsubscribe(handle[1]);
}

/** Calls the topic's subscribers with `obj` when it counts as true, else with no argument. */
export function publish(topic: string, obj?: any): void {
  hubPublish(topic, obj ? [obj] : []);
}
