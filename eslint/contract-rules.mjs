// The contract's facts that no part writes again, as syntax the lint refuses.

/**
 * Facts of the contract written again in place: a refusal code as a bare digit, a length as a number, a JSON schema
 * as an object.
 */
export const contractSyntax = [
  {
    selector: 'NewExpression[callee.name="Refusal"] > Literal.arguments:first-child',
    message: "a refusal names its code: RefusalCode.closedTab, not '3'",
  },
  {
    selector: 'BinaryExpression[operator=/^[!=]==?$/] > Literal[value=/^[2-9]$/]',
    message: "refusal codes are compared by name: RefusalCode.unknownCode, not '2'",
  },
  {
    selector: 'SwitchCase > Literal.test[value=/^[2-9]$/]',
    message: "refusal codes are compared by name: case RefusalCode.unknownCode, not case '2'",
  },
  {
    selector: 'Property[key.name=/^max_?length$/i] > Literal.value',
    message:
      "a field's length is one of the contract's limits (referenceMaxLength, seatMaxDigits, …)",
  },
  {
    selector:
      'Property[key.name="type"] > Literal.value[value=/^(object|string|integer|number|array|boolean|null)$/]',
    message: "a request or reply shape is a schema of the contract's, not an object written here",
  },
];

/**
 * The names the contract exports (its built index, which the lint's first step builds): a part that declares one of
 * them again writes a fact of the contract a second time.
 */
const contractNames = await import('../contract/dist/index.js').then(
  (contract) => Object.keys(contract),
  () => [],
);
if (contractNames.length) {
  contractSyntax.push({
    selector: `VariableDeclarator > Identifier.id[name=/^(${contractNames.join('|')})$/]`,
    message:
      "this is a name of the contract's: import it from @tovrel/contract rather than write it again",
  });
}
