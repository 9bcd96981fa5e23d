// `talvor.Action`: the namespace of the static request operations and the path table. It is
// never instantiated; the request modules give it its members.
export class Action {}
