// Two gaps of happy-dom that make DOMPurify (RichText, sanitizeHtml) misbehave are closed here, so
// that tests see what a browser does.

// 1. happy-dom defines `nodeName` on each node class and leaves Node.prototype's own getter
// returning "". DOMPurify reads the getter of Node.prototype (so that a clobbered property cannot
// fool it) and would see every element as nameless. In a browser that getter answers for every node.
const baseNodeName = typeof Node === 'undefined' ? undefined : Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get
if (baseNodeName && baseNodeName.call(document.createElement('p')) === '') {
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node): string {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (own) return own.call(this)
      }
      return baseNodeName.call(this)
    },
  })
}

// 2. happy-dom's NodeIterator loses its place when the node it stands on is removed, so DOMPurify
// stops walking after the first element it unwraps (a <form> whose content it keeps) and leaves
// the rest unchecked. A browser's iterator then steps back to the node before the removed one
// (the DOM standard's pre-removing steps); this iterator does the same when it finds its node gone.
function following(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    if (current.nextSibling) return current.nextSibling
  }
  return null
}

function preceding(node: Node, root: Node): Node | null {
  if (node === root) return null
  let previous = node.previousSibling
  if (!previous) return node.parentNode
  while (previous.lastChild) previous = previous.lastChild
  return previous
}

class LiveNodeIterator {
  readonly pointerBeforeReferenceNode = false
  private reference: Node | null = null
  private before: Node | null = null

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: NodeFilter | null,
  ) {}

  get referenceNode(): Node {
    return this.reference ?? this.root
  }

  private accepts(node: Node): boolean {
    if (!(this.whatToShow & (1 << (node.nodeType - 1)))) return false
    if (!this.filter) return true
    const verdict = typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === NodeFilter.FILTER_ACCEPT
  }

  nextNode(): Node | null {
    let node: Node | null
    if (!this.reference) node = this.root
    else {
      const from = this.root.contains(this.reference) ? this.reference : this.before
      node = from ? following(from, this.root) : null
    }
    while (node && !this.accepts(node)) node = following(node, this.root)
    if (node) {
      this.reference = node
      this.before = preceding(node, this.root)
    }
    return node
  }

  previousNode(): Node | null {
    if (!this.reference) return null
    let node = preceding(this.reference, this.root)
    while (node && !this.accepts(node)) node = preceding(node, this.root)
    if (node) {
      this.reference = node
      this.before = preceding(node, this.root)
    }
    return node
  }

  detach(): void {}
}

// happy-dom's document classes are bound to their window: patch the prototype that really holds
// the method (the global Document is another class).
let documentProto: object | null = typeof document === 'undefined' ? null : Object.getPrototypeOf(document)
while (documentProto && !Object.prototype.hasOwnProperty.call(documentProto, 'createNodeIterator')) documentProto = Object.getPrototypeOf(documentProto)
if (documentProto) {
  Object.defineProperty(documentProto, 'createNodeIterator', {
    configurable: true,
    writable: true,
    value: function createNodeIterator(root: Node, whatToShow = 0xffffffff, filter: NodeFilter | null = null) {
      return new LiveNodeIterator(root, whatToShow, filter)
    },
  })
}

export {}
