// The one piece of react-native-marked the lesson search uses, without React Native.
import { marked } from 'marked';

export const MarkedLexer = marked.lexer;
