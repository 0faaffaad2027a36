import type { AttributeNode, DirectiveNode, ElementNode, ExpressionNode, NodeTransform, TemplateChildNode } from '@vue/compiler-core'
import { createCompoundExpression, createSimpleExpression, ElementTypes, NodeTypes } from '@vue/compiler-core'

// On H5 the framework's <view>, <text> and <image> are components of their own, one per element: the screens
// mount hundreds. A <view> without hover classes draws nothing but its <uni-view> element, and a plain <text>
// its <uni-text> with a <span> of the text (line breaks kept by the element's pre-line, the text's escapes
// read as the framework reads them), so the H5 build writes them as those elements.
//
// The framework's <image> is a component of its own per picture: a box with the picture as a
// background, a hidden copy, a loader and, for the fitted modes, a resize sensor that lays the page out as
// it mounts. A browser draws the same with one <img>, so the H5 build writes each <image> as one. The
// classes below (src/styles/global.scss) keep the framework's box and its modes; the other targets keep
// their <image>.

/** The class every plain picture carries, and the class each mode adds. */
export const PICTURE_CLASS = 'ld-pic'
export const MODE_CLASSES: Record<string, string> = {
  scaleToFill: '',
  aspectFit: 'ld-pic-fit',
  aspectFill: 'ld-pic-fill',
  widthFix: 'ld-pic-wfix',
  heightFix: 'ld-pic-hfix',
}

// The framework reads a path from the app's root against the app's base ("./"), not the host's root.
const FROM_BASE = `((s) => typeof s === "string" && s[0] === "/" && s[1] !== "/" ? "." + s : s)(`

function fromBase(path: string): string {
  return path.startsWith('/') && !path.startsWith('//') ? `.${path}` : path
}

function attribute(node: ElementNode, name: string): AttributeNode | undefined {
  return node.props.find((p): p is AttributeNode => p.type === NodeTypes.ATTRIBUTE && p.name === name)
}

function binding(node: ElementNode, name: string): DirectiveNode | undefined {
  return node.props.find((p): p is DirectiveNode => p.type === NodeTypes.DIRECTIVE && p.name === 'bind'
    && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.content === name)
}

function staticAttribute(node: ElementNode, name: string, value: string): AttributeNode {
  return {
    type: NodeTypes.ATTRIBUTE,
    name,
    nameLoc: node.loc,
    value: { type: NodeTypes.TEXT, content: value, loc: node.loc },
    loc: node.loc,
  }
}

function bound(node: ElementNode, name: string, exp: ExpressionNode): DirectiveNode {
  return {
    type: NodeTypes.DIRECTIVE,
    name: 'bind',
    rawName: `:${name}`,
    arg: createSimpleExpression(name, true, node.loc),
    exp,
    modifiers: [],
    loc: node.loc,
  }
}

/**
 * Whether each of the element's props, written or bound, has its name written out and allowed: no props
 * spread from an object, none bound by a computed name.
 */
function propsNamed(node: ElementNode, allowed: (name: string) => boolean): boolean {
  return node.props.every((p) => {
    if (p.type === NodeTypes.ATTRIBUTE)
      return allowed(p.name)
    return p.name !== 'bind' || (p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.isStatic && allowed(p.arg.content))
  })
}

/** Whether an <image> can be drawn as an <img>: its mode is written out and known, its props are all named. */
function plain(node: ElementNode): boolean {
  const mode = attribute(node, 'mode')?.value?.content ?? 'scaleToFill'
  return mode in MODE_CLASSES && !binding(node, 'mode') && propsNamed(node, () => true)
}

/** Whether a <view> draws only its element: no hover class, no ref to a component, no props spread. */
function bareView(node: ElementNode): boolean {
  return propsNamed(node, name => !name.startsWith('hover') && name !== 'ref')
}

// The framework's reading of a text's backslashes: \n a line break, \\ one backslash, a last one dropped.
const ESCAPES = /\\(n|\\|$)/g
const UNESCAPE = `((t) => typeof t === "string" ? t.replace(${ESCAPES}, (_, c) => c === "n" ? "\\n" : c) : t)(`

/** A text's escapes read as the framework reads them. */
export function unescapeText(text: string): string {
  return text.replace(ESCAPES, (_, c: string) => c === 'n' ? '\n' : c)
}

// The framework's text props the element does not have, and a ref to the component.
const TEXT_PROPS = ['selectable', 'space', 'decode', 'ref']

/** Whether a <text> draws only its text: no other props than the element's own, its children text or nested. */
function plainText(node: ElementNode): boolean {
  return propsNamed(node, name => !TEXT_PROPS.includes(name))
}

function toTextElement(node: ElementNode): void {
  const children: TemplateChildNode[] = node.children.map((child) => {
    if (child.type === NodeTypes.TEXT)
      return { ...child, content: unescapeText(child.content) }
    if (child.type === NodeTypes.INTERPOLATION && child.content.type === NodeTypes.SIMPLE_EXPRESSION)
      return { ...child, content: createSimpleExpression(`${UNESCAPE}${child.content.content})`, false, child.content.loc) }
    return child
  })
  node.tag = 'uni-text'
  node.tagType = ElementTypes.ELEMENT
  node.children = [{ type: NodeTypes.ELEMENT, ns: node.ns, tag: 'span', tagType: ElementTypes.ELEMENT, props: [], children, loc: node.loc, codegenNode: undefined }]
}

/**
 * The H5 template transform: a bare <view> becomes its <uni-view> element, a plain <text> its <uni-text>,
 * an <image> an <img> with the same picture, size, mode and name. An <image> that cannot (a bound or
 * unknown mode, props spread from an object) fails the build, so that the H5 build never ships the
 * framework's picture beside the plain one.
 */
export const plainElements: NodeTransform = (node, context) => {
  if (node.type !== NodeTypes.ELEMENT)
    return
  if (node.tag === 'view' && bareView(node)) {
    node.tag = 'uni-view'
    node.tagType = ElementTypes.ELEMENT
    return
  }
  if (node.tag === 'text' && plainText(node)) {
    toTextElement(node)
    return
  }
  if (node.tag !== 'image')
    return
  const element = node
  if (!plain(element))
    throw new Error(`${context.filename}:${element.loc.start.line}: <image> needs a written mode (${Object.keys(MODE_CLASSES).join(', ')}) and named props to be drawn on H5`)
  element.tag = 'img'
  element.tagType = ElementTypes.ELEMENT

  const mode = attribute(element, 'mode')
  const classes = [PICTURE_CLASS, MODE_CLASSES[mode?.value?.content ?? 'scaleToFill']].filter(Boolean).join(' ')
  const lazy = attribute(element, 'lazy-load')
  element.props = element.props.filter(p => p !== mode && p !== lazy)
  if (lazy)
    element.props.push(staticAttribute(element, 'loading', 'lazy'))
  const cls = attribute(element, 'class')
  if (cls?.value)
    cls.value.content = `${cls.value.content} ${classes}`
  else
    element.props.push(staticAttribute(element, 'class', classes))

  const src = attribute(element, 'src')
  if (src?.value)
    src.value.content = fromBase(src.value.content)
  const srcBinding = binding(element, 'src')
  // A picture of the app's own is an import, already from the base.
  if (srcBinding?.exp && !(srcBinding.exp.type === NodeTypes.SIMPLE_EXPRESSION && /^_imports_\d+$/.test(srcBinding.exp.content)))
    srcBinding.exp = createCompoundExpression([FROM_BASE, srcBinding.exp, ')'], srcBinding.exp.loc)

  // An <img> is named by its alt: the name the picture carries, or none for a decorative one.
  const label = attribute(element, 'aria-label')
  const labelBinding = binding(element, 'aria-label')
  if (label?.value)
    element.props.push(staticAttribute(element, 'alt', label.value.content))
  else if (labelBinding?.exp)
    element.props.push(bound(element, 'alt', labelBinding.exp))
  else if (attribute(element, 'aria-hidden')?.value?.content === 'true')
    element.props.push(staticAttribute(element, 'alt', ''))
}
