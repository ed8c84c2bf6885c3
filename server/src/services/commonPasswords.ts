// The passwords that lead every published list of leaked passwords; a guesser tries these first. Compared without
// regard to letter case.
const LIST = `
123456 123456789 12345678 1234567 12345 1234567890 1234 111111 000000 123123 654321 666666 121212 112233 123321
987654321 7777777 888888 999999 555555 11111111 00000000 1q2w3e4r 1q2w3e4r5t 1qaz2wsx qwerty qwerty123 qwertyuiop
qwerty1 qwe123 asdfgh asdfghjkl zxcvbnm zxcvbn abc123 abcdef abcd1234 a1b2c3 aaaaaa password password1 password123
passw0rd p@ssw0rd p@ssword admin admin123 administrator root toor letmein welcome welcome1 iloveyou iloveyou1
monkey dragon master shadow sunshine princess football baseball soccer hockey superman batman trustno1 freedom
whatever starwars pokemon computer internet login secret secret123 changeme default guest hello123 michael jessica
charlie jordan23 mustang killer hunter2 lovely flower cookie chocolate cheese summer winter ginger pepper buster
maggie tigger hannah daniel andrew thomas matrix liverpool chelsea arsenal test123 test1234 testtest demo123
`;

/**
 * The text starts and ends with a line break, so the split yields an empty string at each end.
 * `filter(Boolean)` drops them; otherwise an empty password would count as a listed one.
 */
export const COMMON_PASSWORDS: ReadonlySet<string> = new Set(LIST.split(/\s+/).filter(Boolean));

/**
 * Only the input is lowercased here, so an entry added to the list must be in lower case or it can
 * never match. The whole password has to match: `PassWord1` is found as `password1`, while
 * `password12` is not.
 */
export const isCommonPassword = (password: string) => COMMON_PASSWORDS.has(password.toLowerCase());
