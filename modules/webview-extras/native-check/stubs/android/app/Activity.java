package android.app;

import android.content.Context;

// ContextThemeWrapper and ContextWrapper, between the two, add nothing the module uses.
public class Activity extends Context {}
