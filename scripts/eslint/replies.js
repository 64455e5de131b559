// ESLint rule "replies/read-at-boundary": a reply reaches a screen as `unknown` and is read through a
// reader of services/api/*. A type argument on an `Http` call, or a type written on its success
// handler's reply parameter, would claim a shape no one checked.
const CALLS = new Set(['Get', 'Post', 'Request', 'Load', 'Upload'])

/** `Http.Get(…)`, `s.Http.Post(…)`: a call of the API client by its name. */
function isHttpCall(callee) {
  if (callee.type !== 'MemberExpression' || callee.computed) return false
  if (callee.property.type !== 'Identifier' || !CALLS.has(callee.property.name)) return false
  const o = callee.object
  if (o.type === 'Identifier') return o.name === 'Http'
  return (
    o.type === 'MemberExpression' &&
    !o.computed &&
    o.property.type === 'Identifier' &&
    o.property.name === 'Http'
  )
}

const rule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      typeArgument: 'A reply is read through a reader of services/api, not typed by a type argument.',
      typedReply: 'The reply parameter is `unknown`; read it through a reader of services/api.',
    },
  },
  create(context) {
    return {
      CallExpression(node) {
        if (!isHttpCall(node.callee)) return
        const typeArgs = node.typeArguments ?? node.typeParameters
        if (typeArgs) context.report({ node: typeArgs, messageId: 'typeArgument' })
        const handler = node.arguments[3]
        if (!handler || (handler.type !== 'ArrowFunctionExpression' && handler.type !== 'FunctionExpression'))
          return
        const reply = handler.params[0]
        const type = reply?.typeAnnotation?.typeAnnotation
        if (type && type.type !== 'TSUnknownKeyword') context.report({ node: reply, messageId: 'typedReply' })
      },
    }
  },
}

export default { rules: { 'read-at-boundary': rule } }
