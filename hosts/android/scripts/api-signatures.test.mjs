// The signature check's own cases: each way a stand-in can differ from a published class is reported, in
// each of the three formats, and a faithful stand-in passes. Run by the build check before it checks the
// real stand-ins.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  compareClass,
  compareKotlinNullness,
  parseApiDump,
  parseKotlinFunctions,
  parseSignatureText,
} from './api-signatures.mjs';

/**
 * Android's signature text, cut down to three packages so that one string can serve three
 * published entries. Nullness stands in annotations here. Two lines test the parsing itself: the
 * Map in loadUrl has a comma inside its angle brackets and must still count as one parameter, and
 * the constant's value must come out as 1, without the hex comment behind it. RuntimeException is
 * left unqualified on purpose, since the cases expect it to be read as java.lang.RuntimeException.
 */
const javaStyle = `// Signature format: 6.0
package android.webkit {

  public class WebView extends android.widget.AbsoluteLayout implements android.view.ViewGroup.OnHierarchyChangeListener {
    ctor public WebView(@NonNull android.content.Context);
    method @Nullable public String getUrl();
    method public void evaluateJavascript(@NonNull String, @Nullable android.webkit.ValueCallback<String>);
    method public final boolean requestFocus(int);
    method @Deprecated @FlaggedApi("android.webkit.x") public static void setWebContentsDebuggingEnabled(boolean);
    method public void loadUrl(@NonNull String, @NonNull java.util.Map<String, String>);
    field public static final int RENDERER_PRIORITY_BOUND = 1; // 0x1
  }

}

package android.content {

  public class ActivityNotFoundException extends RuntimeException {
    ctor public ActivityNotFoundException();
  }

}

package android.annotation {

  @java.lang.annotation.Retention(java.lang.annotation.RetentionPolicy.CLASS) public @interface SuppressLint {
    method public String[] value();
  }

}
`;

/**
 * Here the type itself carries the nullness: String? may be null, a plain type may not, and the
 * exclamation mark stands for a platform type. The method rules puts a quoted argument with a hash
 * inside its annotation and platform types inside its generics, and neither may disturb how the
 * method is read.
 */
const kotlinStyle = `// Signature format: 4.0
package androidx.webkit {

  public class WebMessageCompat {
    ctor public WebMessageCompat(String?);
    method public String? getData();
    method public int getType();
    method @RequiresFeature(name=androidx.webkit.WebViewFeature.X, enforcement="a#b") public static java.util.Set<java.lang.String!> rules(java.util.Set<java.lang.String!>);
  }

}
`;

const apiDump = `public abstract class com/facebook/react/uimanager/events/Event {
	protected fun <init> (II)V
	public final fun getSurfaceId ()I
	protected fun getEventData ()Lcom/facebook/react/bridge/WritableMap;
}
`;

function standIn(name, members, overrides = {}) {
  return {
    name,
    kind: 'class',
    static: false,
    final: false,
    abstract: false,
    visibility: 'public',
    extends: null,
    members,
    ...overrides,
  };
}

/**
 * The nullness field is about the result; each parameter carries its own. Null means unannotated,
 * which is right for primitives and void but is reported when the published result is nullable, as
 * with getUrl. Types are written erased and fully qualified.
 */
function method(name, params, returns, overrides = {}) {
  return {
    kind: 'method',
    name,
    params,
    returns,
    nullness: null,
    static: false,
    final: false,
    abstract: false,
    visibility: 'public',
    deprecated: false,
    ...overrides,
  };
}

/**
 * Calling it without an argument gives a non-null String, which fits the first parameter of
 * evaluateJavascript and of loadUrl.
 */
const string = (nullness = 'nonnull') => ({ type: 'java.lang.String', nullness });

/**
 * Sets the published superclass, so a case built with it reports only what its members get wrong.
 * The case about another superclass calls standIn directly instead.
 */
const webView = (members) =>
  standIn('android.webkit.WebView', members, { extends: 'android.widget.AbsoluteLayout' });
/**
 * The keys are the source names that the cases give as their second item. Lookups use dotted class
 * names for all formats, although the dump writes its names with slashes.
 */
const published = {
  java: parseSignatureText(javaStyle).get('android.webkit.WebView'),
  kotlin: parseSignatureText(kotlinStyle).get('androidx.webkit.WebMessageCompat'),
  dump: parseApiDump(apiDump).get('com.facebook.react.uimanager.events.Event'),
  exception: parseSignatureText(javaStyle).get('android.content.ActivityNotFoundException'),
  annotation: parseSignatureText(javaStyle).get('android.annotation.SuppressLint'),
};

/**
 * Takes the simple class name, as the signature text writes constructors, and has neither a result
 * type nor a result nullness.
 */
const ctor = (name) => ({
  kind: 'ctor',
  name,
  params: [],
  static: false,
  final: false,
  abstract: false,
  visibility: 'public',
  deprecated: false,
});

const cases = [
  [
    'a faithful stand-in',
    'java',
    webView([method('getUrl', [], 'java.lang.String', { nullness: 'nullable' })]),
    [],
  ],
  [
    'a member the class does not publish',
    'java',
    webView([method('requestFocus', [], 'boolean')]),
    ['android.webkit.WebView: method requestFocus() is not in the published API'],
  ],
  [
    'a result that may be null, unannotated',
    'java',
    webView([method('getUrl', [], 'java.lang.String')]),
    ['android.webkit.WebView: method getUrl(): result unannotated here, nullable published'],
  ],
  [
    'another return type',
    'java',
    webView([method('requestFocus', [{ type: 'int', nullness: null }], 'void', { final: true })]),
    ['android.webkit.WebView: method requestFocus(int): returns void here, boolean published'],
  ],
  [
    'a final method that is not final here',
    'java',
    webView([method('requestFocus', [{ type: 'int', nullness: null }], 'boolean')]),
    ['android.webkit.WebView: method requestFocus(int): final false here, true published'],
  ],
  [
    'a static method that is not static here',
    'java',
    webView([
      method('setWebContentsDebuggingEnabled', [{ type: 'boolean', nullness: null }], 'void', {
        deprecated: true,
      }),
    ]),
    [
      'android.webkit.WebView: method setWebContentsDebuggingEnabled(boolean): static false here, true published',
    ],
  ],
  [
    'a deprecated method without the mark',
    'java',
    webView([
      method('setWebContentsDebuggingEnabled', [{ type: 'boolean', nullness: null }], 'void', {
        static: true,
      }),
    ]),
    [
      'android.webkit.WebView: method setWebContentsDebuggingEnabled(boolean): not deprecated here, deprecated published',
    ],
  ],
  [
    'a parameter that may be null, marked non-null',
    'java',
    webView([
      method(
        'evaluateJavascript',
        [string(), { type: 'android.webkit.ValueCallback', nullness: 'nonnull' }],
        'void',
      ),
    ]),
    [
      'android.webkit.WebView: method evaluateJavascript(java.lang.String, android.webkit.ValueCallback): parameter 2 nonnull here, nullable published',
    ],
  ],
  [
    'generic parameters, erased',
    'java',
    webView([method('loadUrl', [string(), { type: 'java.util.Map', nullness: 'nonnull' }], 'void')]),
    [],
  ],
  [
    'a constant of another value',
    'java',
    webView([
      {
        kind: 'field',
        name: 'RENDERER_PRIORITY_BOUND',
        type: 'int',
        nullness: null,
        static: true,
        final: true,
        abstract: false,
        visibility: 'public',
        deprecated: false,
        value: '2',
      },
    ]),
    ['android.webkit.WebView: field RENDERER_PRIORITY_BOUND: value 2 here, 1 published'],
  ],
  [
    'another superclass',
    'java',
    standIn('android.webkit.WebView', [], { extends: 'android.view.View' }),
    ['android.webkit.WebView: extends android.view.View, published android.widget.AbsoluteLayout'],
  ],
  [
    'a java.lang superclass, which the text writes unqualified',
    'exception',
    standIn('android.content.ActivityNotFoundException', [ctor('ActivityNotFoundException')], {
      extends: 'java.lang.RuntimeException',
    }),
    [],
  ],
  [
    'another java.lang superclass',
    'exception',
    standIn('android.content.ActivityNotFoundException', [], { extends: 'java.lang.Exception' }),
    [
      'android.content.ActivityNotFoundException: extends java.lang.Exception, published java.lang.RuntimeException',
    ],
  ],
  [
    "an annotation's element, abstract as every annotation member is",
    'annotation',
    standIn(
      'android.annotation.SuppressLint',
      [method('value', [], 'java.lang.String[]', { abstract: true })],
      {
        kind: '@interface',
      },
    ),
    [],
  ],
  [
    'Kotlin style: a nullable result, unannotated',
    'kotlin',
    standIn('androidx.webkit.WebMessageCompat', [method('getData', [], 'java.lang.String')]),
    ['androidx.webkit.WebMessageCompat: method getData(): result unannotated here, nullable published'],
  ],
  [
    'Kotlin style: platform types and annotation arguments',
    'kotlin',
    standIn('androidx.webkit.WebMessageCompat', [
      method('rules', [{ type: 'java.util.Set', nullness: 'nonnull' }], 'java.util.Set', {
        static: true,
        nullness: 'nonnull',
      }),
    ]),
    [],
  ],
  [
    'API dump: a final method that is not final here',
    'dump',
    standIn('com.facebook.react.uimanager.events.Event', [method('getSurfaceId', [], 'int')], {
      abstract: true,
    }),
    ['com.facebook.react.uimanager.events.Event: method getSurfaceId(): final false here, true published'],
  ],
  [
    'API dump: a protected method made public',
    'dump',
    standIn(
      'com.facebook.react.uimanager.events.Event',
      [method('getEventData', [], 'com.facebook.react.bridge.WritableMap', { visibility: 'public' })],
      { abstract: true },
    ),
    ['com.facebook.react.uimanager.events.Event: method getEventData(): public here, protected published'],
  ],
];

// The whole list is compared, so an extra message fails a case just as a missing one does. The
// first failing row throws and ends the loop; its description is the assertion message, which
// tells the rows apart within this single test.
test('each difference from the published API is reported, and only those', () => {
  for (const [what, source, stand, expected] of cases) {
    assert.deepEqual(compareClass(stand, published[source]), expected, what);
  }
});

/**
 * Parsed as text and never compiled. The declarations vary in what makes them hard to read: an
 * annotation on its own line or on the same one, a body on the next line, a type variable with a
 * bound, and in multiline a comma inside generics, a default value with parentheses and a trailing
 * comma.
 */
const kotlinSource = `package com.facebook.react.uimanager

public object UIManagerHelper {
  @JvmStatic
  public fun getEventDispatcherForReactTag(context: ReactContext, reactTag: Int): EventDispatcher? =
      getEventDispatcher(context, reactTag)

  @JvmStatic public fun getReactContext(view: View): ReactContext = view.context as ReactContext

  private fun hidden(): String? = null

  internal fun alsoHidden(): String? = null

  public fun overloaded(value: Int): String? = null

  public fun overloaded(value: String): String = value

  public fun <T : Any> find(type: Class<T>): T = type.newInstance()

  public fun multiline(
      first: String?,
      second: Map<String, Int> = emptyMap(),
  ): Boolean = first == null && second.isEmpty()
}
`;

/**
 * The class name matters only as the start of each expected message; no published class is
 * involved in these cases.
 */
const helper = (members) => standIn('com.facebook.react.uimanager.UIManagerHelper', members, { final: true });
/**
 * Left unannotated by default. Kotlin takes this parameter as non-null, yet the expected lists
 * hold no message about it: a missing mark is reported for a nullable type, not for a non-null
 * one.
 */
const context = (nullness = null) => ({ type: 'com.facebook.react.bridge.ReactContext', nullness });
/**
 * One object shared by several rows, so the comparison must not change the parameters it is given.
 * Kotlin's Int arrives as the primitive int, which has no nullness to mark.
 */
const intParam = { type: 'int', nullness: null };

/**
 * Rows hold a description, the members and the expected messages; all are checked against
 * kotlinSource. In the last row overloaded(int) does return String? in Kotlin, but the other
 * overload also takes one parameter and returns a non-null String, so the count cannot tell them
 * apart and nothing is reported. The result of find is a type variable, whose nullness the
 * declaration leaves open, so marking it nullable is accepted.
 */
const kotlinCases = [
  [
    'a result Kotlin may return null from, unannotated',
    [
      method(
        'getEventDispatcherForReactTag',
        [context(), intParam],
        'com.facebook.react.uimanager.events.EventDispatcher',
        { static: true },
      ),
    ],
    [
      'com.facebook.react.uimanager.UIManagerHelper: method getEventDispatcherForReactTag(com.facebook.react.bridge.ReactContext, int): result unannotated here, nullable in the Kotlin source',
    ],
  ],
  [
    'the same result, marked as Kotlin says',
    [
      method(
        'getEventDispatcherForReactTag',
        [context(), intParam],
        'com.facebook.react.uimanager.events.EventDispatcher',
        {
          static: true,
          nullness: 'nullable',
        },
      ),
    ],
    [],
  ],
  [
    'a non-null result marked nullable',
    [
      method(
        'getReactContext',
        [{ type: 'android.view.View', nullness: null }],
        'com.facebook.react.bridge.ReactContext',
        { nullness: 'nullable' },
      ),
    ],
    [
      'com.facebook.react.uimanager.UIManagerHelper: method getReactContext(android.view.View): result nullable here, nonnull in the Kotlin source',
    ],
  ],
  [
    'a parameter Kotlin takes as nullable, marked non-null, in a declaration over several lines',
    [method('multiline', [string('nonnull'), { type: 'java.util.Map', nullness: null }], 'boolean')],
    [
      'com.facebook.react.uimanager.UIManagerHelper: method multiline(java.lang.String, java.util.Map): parameter 1 nonnull here, nullable in the Kotlin source',
    ],
  ],
  [
    'private and internal functions, overloads of one count and type variables say nothing',
    [
      method('hidden', [], 'java.lang.String'),
      method('alsoHidden', [], 'java.lang.String'),
      method('overloaded', [intParam], 'java.lang.String'),
      method('find', [{ type: 'java.lang.Class', nullness: null }], 'java.lang.Object', {
        nullness: 'nullable',
      }),
    ],
    [],
  ],
];

// The source is parsed once and the result reused for each row. The build check runs this
// comparison in addition to compareClass, for classes published through the dump whose Kotlin file
// exists.
test("React Native's Kotlin sources give the nullness its binary dump leaves out", () => {
  const functions = parseKotlinFunctions(kotlinSource);
  for (const [what, members, expected] of kotlinCases) {
    assert.deepEqual(compareKotlinNullness(helper(members), functions), expected, what);
  }
});
